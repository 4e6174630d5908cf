/*
 * Runs the plugin's hook directly on a small hand-made bundle, without a build, and reads the
 * results from the same objects, since the hook edits chunks and assets in place.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHintsPlugin } from './compileHints';

type FakeChunk = { type: 'chunk'; fileName: string; isEntry: boolean; code: string; map: { mappings: string } | null };
type FakeAsset = { type: 'asset'; source: string };

function runPlugin(bundle: Record<string, FakeChunk | FakeAsset>): void {
  // The cast relies on the plugin giving its hook as an object with a `handler`; were it a plain
  // function, this would still compile but fail when called.
  const hook = compileHintsPlugin().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
}

describe('the compile hint', () => {
  it('goes on the first line of the entry only, its maps moved down by that line, once however often the hook runs', () => {
    // In `mappings` a semicolon ends each generated line, so these two segments match the two
    // lines of code.
    const entry: FakeChunk = { type: 'chunk', fileName: 'index.js', isEntry: true, code: 'const __vite__mapDeps=1;\nrun();', map: { mappings: 'AAAA;AACA' } };
    const mapFile: FakeAsset = { type: 'asset', source: JSON.stringify({ version: 3, sources: ['main.tsx'], mappings: 'AAAA;AACA' }) };
    const lazy: FakeChunk = { type: 'chunk', fileName: 'page.js', isEntry: false, code: 'export const page=1;', map: null };
    const bundle = { 'index.js': entry, 'index.js.map': mapFile, 'page.js': lazy, 'index.css': { type: 'asset' as const, source: '' } };
    runPlugin(bundle);
    // The second run finds the marker at the start of the code and skips the entry; otherwise the
    // mappings would become ';;AAAA;AACA'.
    runPlugin(bundle);
    expect(entry.code.split('\n')).toEqual([ALL_FUNCTIONS_CALLED_ON_LOAD, 'const __vite__mapDeps=1;', 'run();']);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(mapFile.source)).toEqual({ version: 3, sources: ['main.tsx'], mappings: ';AAAA;AACA' });
    expect(lazy.code).toBe('export const page=1;');
  });
});
