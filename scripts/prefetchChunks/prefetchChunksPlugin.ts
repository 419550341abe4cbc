// Hints the page to fetch, while the browser is idle, the chunks of modules
// loaded on demand that a person is likely to need next, with the chunks they
// import: they land in the browser's cache without running, so the first
// script stays as small as it is, and opening them later waits on no network.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the build hands its plugins, as far as the hints read it. */
export type BuiltChunks = Record<
  string,
  | { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[] }
  | { type: 'asset'; fileName: string }
>;

/** The files to fetch ahead for `modules` (absolute paths): their chunks and what those import, less what the page loads anyway. */
export function prefetchFiles(bundle: BuiltChunks, modules: string[]): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f] as const] : [])),
  );
  const withImports = (start: string[]) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      if (found.has(file)) return;
      found.add(file);
      for (const next of chunks.get(file)?.imports ?? []) visit(next);
    };
    start.forEach(visit);
    return found;
  };
  const loaded = withImports([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const wanted = modules.map((module) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`no chunk of its own for ${module}: is it still loaded on demand?`);
    return chunk.fileName;
  });
  return [...withImports(wanted)].filter((file) => !loaded.has(file));
}

export function prefetchChunks(root: string, modules: string[]): Plugin {
  const paths = modules.map((m) => resolve(root, m));
  let base = '/';
  return {
    name: 'kovrin-prefetch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tags: HtmlTagDescriptor[] = prefetchFiles(ctx.bundle as unknown as BuiltChunks, paths).map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', href: `${base}${file}`, as: 'script', crossorigin: '' },
            injectTo: 'head',
          }),
        );
        return { html, tags };
      },
    },
  };
}
