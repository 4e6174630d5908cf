import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHintsPlugin } from './compileHints';

type FakeChunk = { type: 'chunk'; isEntry: boolean; code: string; map: { mappings: string } | null };

function runPlugin(bundle: Record<string, FakeChunk | { type: 'asset' }>): void {
  const hook = compileHintsPlugin().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
}

describe('the compile hint', () => {
  it('goes on the first line of the entry only, its map moved down by that line, once however often the hook runs', () => {
    const entry: FakeChunk = { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=1;\nrun();', map: { mappings: 'AAAA;AACA' } };
    const lazy: FakeChunk = { type: 'chunk', isEntry: false, code: 'export const page=1;', map: null };
    const bundle = { 'index.js': entry, 'page.js': lazy, 'index.css': { type: 'asset' as const } };
    runPlugin(bundle);
    runPlugin(bundle);
    expect(entry.code.split('\n')).toEqual([ALL_FUNCTIONS_CALLED_ON_LOAD, 'const __vite__mapDeps=1;', 'run();']);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    expect(lazy.code).toBe('export const page=1;');
  });
});
