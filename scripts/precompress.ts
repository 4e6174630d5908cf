import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; images and fonts are compressed already. */
const textExtensions = new Set(['.html', '.js', '.css', '.svg', '.json']);

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of
 * the build, so a static host sends the smaller copy without compressing on
 * each request. A copy that would not be smaller is left out.
 */
export function precompressBuild(dir: string): { files: number } {
  let files = 0;
  for (const path of filesUnder(dir)) {
    if (!textExtensions.has(extname(path))) continue;
    const source = readFileSync(path);
    const copies: Array<[string, Buffer]> = [
      [
        '.br',
        brotliCompressSync(source, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
        }),
      ],
      ['.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [suffix, data] of copies) {
      if (data.length < source.length) writeFileSync(path + suffix, data);
    }
    files += 1;
  }
  return { files };
}

/** The build step: once the bundle is written, its text files get their compressed copies. */
export function precompressPlugin(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.write ? resolve(config.root, config.build.outDir) : null;
    },
    closeBundle() {
      if (outDir && existsSync(outDir)) precompressBuild(outDir);
    },
  };
}
