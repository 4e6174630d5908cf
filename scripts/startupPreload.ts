import type { Plugin } from 'vite';

/**
 * Adds a modulepreload link to index.html for the chunks that every start
 * needs but reaches only through a dynamic import (and for the chunks those
 * import), so the browser fetches them beside the entry instead of one after
 * another once the entry has run. `modules` are path endings of the source
 * modules, e.g. "src/net/rsaPkcs1.ts".
 */
export function startupPreloadPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const wanted: string[] = [];
      const add = (fileName: string) => {
        const chunk = bundle[fileName];
        if (wanted.includes(fileName) || !chunk || chunk.type !== 'chunk') return;
        wanted.push(fileName);
        chunk.imports.forEach(add);
      };
      for (const module of modules) {
        const holder = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)),
        );
        if (!holder) this.error(`no chunk of the build holds ${module}`);
        add(holder.fileName);
      }
      let source = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
      const links = wanted
        .filter((fileName) => !source.includes(`/${fileName}"`))
        .map((fileName) => `\n    <link rel="modulepreload" crossorigin href="./${fileName}">`)
        .join('');
      source = source.replace(/\s*<\/head>/, (end) => `${links}${end}`);
      html.source = source;
    },
  };
}
