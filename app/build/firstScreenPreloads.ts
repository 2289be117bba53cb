import type { Plugin, Rolldown } from 'vite';

/** Where the document asks for the first screen's files; index.html holds it in its head. */
export const PRELOADS_MARK = '<!-- first-screen preloads -->';

/** The parts of a built chunk that tell which files it needs. */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
  css: readonly string[];
}

export interface FirstScreenPreloadOptions {
  /** Addresses (without a copy number) and the page module each opens. */
  pages: Record<string, string>;
  /** Modules that every listed page waits for before its first screen, whatever the page. */
  boot: readonly string[];
  /** Modules whose lazy imports start with the first screen (found by where their path ends). */
  lazyImportsOf: readonly string[];
}

/**
 * The files beyond the entry's own that a page's first screen asks for, in the order they are asked
 * for: the page's chunk and the chunks it imports, then the boot modules' chunks, then the lazy
 * imports of `lazyImportsOf`, each chunk followed by its styles. The entry chunk and its imports are
 * left out, as the document names them already.
 */
export function firstScreenFiles(
  chunks: readonly BuiltChunk[],
  page: string,
  options: Pick<FirstScreenPreloadOptions, 'boot' | 'lazyImportsOf'>,
  dynamicImportsOf: (moduleId: string) => readonly string[],
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const byFacade = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId as string, c]));
  const known = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined, out: string[]): void => {
    if (!chunk || known.has(chunk.fileName)) return;
    known.add(chunk.fileName);
    out.push(chunk.fileName, ...chunk.css);
    for (const file of chunk.imports) visit(byFile.get(file), out);
  };
  // What the document loads anyway.
  for (const entry of chunks.filter((c) => c.isEntry)) visit(entry, []);
  const files: string[] = [];
  visit(byFacade.get(page), files);
  for (const id of options.boot) visit(byFacade.get(id), files);
  for (const suffix of options.lazyImportsOf) {
    const id = chunks.flatMap((c) => c.moduleIds).find((m) => m.endsWith(suffix));
    for (const lazy of id ? dynamicImportsOf(id) : []) visit(byFacade.get(lazy), files);
  }
  return [...new Set(files)];
}

/**
 * The document's script that asks for the files of the page its address opens. It runs in the head
 * before the styles, so that no stylesheet holds it; the files come at low priority, beside the
 * entry, and are there when the entry's code asks for them.
 */
export function preloadScript(filesByPath: Record<string, readonly string[]>, base: string): string {
  const table = JSON.stringify(filesByPath);
  return [
    '(function (files, base) {',
    // "/pages/login/login/2" is a copy of "/pages/login/login".
    "  var want = files[location.pathname.replace(/\\/\\d+\\/?$/, '').replace(/\\/$/, '') || '/'];",
    '  if (!want) return;',
    '  want.forEach(function (file) {',
    "    var link = document.createElement('link');",
    "    if (/\\.css$/.test(file)) { link.rel = 'preload'; link.setAttribute('as', 'style'); } else link.rel = 'modulepreload';",
    "    link.crossOrigin = '';",
    "    link.setAttribute('fetchpriority', 'low');",
    '    link.href = base + file;',
    '    document.head.appendChild(link);',
    '  });',
    `})(${table}, ${JSON.stringify(base)});`,
  ].join('\n');
}

/**
 * The first screens of the listed pages wait for three steps: the document, the entry, and then
 * the page's own chunks with the platform's (the entry only asks for them once it runs). Over
 * HTTP/1.1, with six connections to the app's server, those twenty-odd small files take several
 * round trips after the entry. This build step lets the document ask for them as it starts, beside
 * the entry, for the page its address opens only: other pages' first screens get nothing more to
 * share their connections with.
 */
export function firstScreenPreloads(options: FirstScreenPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'zembra-first-screen-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_output, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset' || typeof html.source !== 'string' || !html.source.includes(PRELOADS_MARK)) {
        this.error(`index.html has no "${PRELOADS_MARK}"`);
      }
      const chunks: BuiltChunk[] = Object.values(bundle)
        .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        .map((c) => ({
          fileName: c.fileName,
          facadeModuleId: c.facadeModuleId,
          isEntry: c.isEntry,
          imports: c.imports,
          moduleIds: c.moduleIds,
          css: [...(c.viteMetadata?.importedCss ?? [])],
        }));
      const lazy = (id: string) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [];
      const filesByPath = Object.fromEntries(
        Object.entries(options.pages).map(([path, page]) => [path, firstScreenFiles(chunks, page, options, lazy)]),
      );
      for (const [path, files] of Object.entries(filesByPath)) {
        if (!files.length) this.error(`no chunk found for the page of ${path}`);
      }
      html.source = html.source.replace(PRELOADS_MARK, `<script>\n${preloadScript(filesByPath, base)}\n</script>`);
    },
  };
}
