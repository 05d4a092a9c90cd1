import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a script runs while it loads: the engine compiles them all while
 * the file streams in, off the main thread, instead of each on the main thread at its first call.
 * Engines that do not know it read a comment.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the chunks every start runs: the entry, the chunks `isStartChunk`
 * names, and what they import. The other chunks' functions stay compiled when first called, as most
 * of them are not.
 */
export function compileHints(isStartChunk: (fileName: string) => boolean): Plugin {
  return {
    name: 'brantilex-compile-hints',
    apply: 'build',
    // After the bundler's own additions to the chunks' tops.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output] as const] : [],
          ),
        );
        const hinted = new Set<string>();
        const hint = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || hinted.has(fileName)) return;
          hinted.add(fileName);
          chunk.imports.forEach(hint);
        };
        for (const chunk of chunks.values())
          if (chunk.isEntry || isStartChunk(chunk.fileName)) hint(chunk.fileName);
        for (const fileName of hinted) {
          const chunk = chunks.get(fileName)!;
          chunk.code = compileHint + chunk.code;
          // The source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
