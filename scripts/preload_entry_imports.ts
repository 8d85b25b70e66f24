import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The meta element naming the files the start-up preloads once the main screen is painted. */
export const AFTER_PAINT_META = 'after-paint-modules';
/** The meta element naming the files a returning user's start-up preloads once the store is open. */
export const SOON_META = 'soon-modules';

/**
 * The entry module loads the view code, and the web halves of the plugins the store uses, with dynamic
 * imports, so that the store can open while the view code downloads. This adds
 * <link rel="modulepreload"> (and the styles) for the entry's static imports and for the named modules
 * among its dynamic ones, so their downloads start with the entry's instead of after it has run. Pages
 * loaded by route stay lazy. The `soon` and `later` modules and all they import are named in meta elements
 * for the start-up to preload when it knows it needs them (`preloadNamedModules`).
 */
export function preloadEntryImports(
  modules: readonly string[],
  later: readonly string[] = [],
  soon: readonly string[] = [],
): Plugin {
  let base = '/';
  return {
    name: 'preload-entry-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || seen.has(file)) return;
          seen.add(file);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
              injectTo: 'head',
            });
          }
          chunk.imports.forEach(add);
        };
        for (const entry of chunks.filter((c) => c.isEntry)) {
          // The entry's own imports are found only once the entry has been parsed; named here, they
          // download beside it.
          entry.imports.forEach(add);
          for (const file of entry.dynamicImports) {
            const chunk = byFile.get(file);
            if (chunk && modules.some((m) => holds(chunk, m))) add(file);
          }
        }
        // Largest first: the file that takes longest to arrive starts first.
        const size = (tag: HtmlTagDescriptor) =>
          byFile.get(String(tag.attrs?.href).slice(base.length))?.code.length ?? 0;
        tags.sort((a, b) => size(b) - size(a));
        // Named for the start-up, which preloads each list at once when its time comes: otherwise each
        // file's imports are found only once it has arrived, one level after the other. `soon`: what a
        // returning user's start-up needs first after the paint (the server client), preloaded as soon as
        // the store tells that there is such a user; `later`: the rest of what the main screen loads right
        // after its paint (the home tab), preloaded then.
        const listed = (modules: readonly string[]) => {
          const files: string[] = [];
          const addListed = (file: string) => {
            const chunk = byFile.get(file);
            if (!chunk || chunk.isEntry || seen.has(file)) return;
            seen.add(file);
            files.push(base + file);
            chunk.imports.forEach(addListed);
          };
          // In the order named, whichever file a module was put in.
          for (const m of modules) {
            for (const chunk of chunks) {
              if (holds(chunk, m)) addListed(chunk.fileName);
            }
          }
          return files;
        };
        for (const [name, files] of [
          [SOON_META, listed(soon)],
          [AFTER_PAINT_META, listed(later)],
        ] as const) {
          if (files.length === 0) continue;
          tags.push({ tag: 'meta', attrs: { name, content: files.join(' ') }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

/** Whether the chunk holds the named module (named by the end of its path), whatever file it was put in. */
function holds(chunk: { moduleIds: readonly string[] }, module: string): boolean {
  return chunk.moduleIds.some((id) => id.endsWith(module));
}

/**
 * Puts the app's stylesheet (one file: `build.cssCodeSplit` is off) into the page itself. A linked
 * stylesheet holds back the entry script until it has arrived; the styles are a few kilobytes. The
 * stylesheet's own file is then left out of the build: nothing loads it.
 */
export function inlineEntryStyles(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    buildStart() {
      inlined.clear();
    },
    // After the page has been written (its styles are read from the bundle while it is).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of inlined) delete bundle[file];
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="[^"]*\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return link;
            inlined.add(file);
            // "</style" inside the styles would end the element early.
            const css = String(asset.source).replace(/<\/style/gi, '<\\/style');
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}
