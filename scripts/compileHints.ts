import type { Plugin } from 'vite';

/**
 * V8's marker for a script whose functions nearly all run while it loads: the
 * engine then compiles them all on a background thread while the file streams
 * in, instead of one by one on the main thread at their first call. Engines
 * without the feature read it as a plain comment.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk: nearly all of it runs before the first screen (the
 * framework, the shell, start-up, the request client), and at a cheap phone's
 * speed compiling it function by function on first use is a large share of
 * that time. Lazy chunks are left alone, as most of their code waits for a tap.
 * The marker must be the file's first line, so it goes in once the build has
 * written everything else into the chunk.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) continue;
          chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`;
          // One line more at the top: the map's lines move down by one, in the
          // chunk's map and in the map file the build has already made of it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
