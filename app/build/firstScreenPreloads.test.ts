/*
 * Exercises the two pure halves of the preload build step apart from Vite: the walk that picks a
 * page's files, and the script text that asks for them in the browser. The walk runs over a small
 * hand-made chunk graph and a stub for the bundler's lazy imports. The script is evaluated against
 * the test page's own document, after the address is set, and the links it leaves in the head are
 * read back. Address and head are shared by those cases, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltChunk, firstScreenFiles, preloadScript } from './firstScreenPreloads';

/**
 * A chunk with nothing in it but its name, so each fixture spells out only what matters to the
 * walk.
 */
const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports: [],
  moduleIds: [],
  css: [],
  ...more,
});

// The entry and what it imports; a page sharing a part with another page; the platform; a module
// of the entry whose lazy import starts with the first screen.
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/runtime.js'], moduleIds: ['/n/outlet.js'], css: ['assets/index.css'] }),
  chunk('assets/runtime.js'),
  chunk('assets/login.js', {
    facadeModuleId: '/src/login.vue',
    imports: ['assets/index.js', 'assets/frame.js'],
    css: ['assets/login.css'],
  }),
  chunk('assets/frame.js', { imports: ['assets/runtime.js', 'assets/button.js'], css: ['assets/frame.css'] }),
  chunk('assets/button.js', { imports: ['assets/index.js'] }),
  chunk('assets/web.js', { facadeModuleId: '/src/web.ts', imports: ['assets/index.js', 'assets/button.js', 'assets/audio.js'] }),
  chunk('assets/audio.js'),
  chunk('assets/gesture.js', { facadeModuleId: '/n/gesture.js', imports: ['assets/gesture-core.js'] }),
  chunk('assets/gesture-core.js'),
  chunk('assets/other.js', { facadeModuleId: '/src/other.vue', imports: ['assets/frame.js'] }),
];
/**
 * `boot` holds whole module ids, while `lazyImportsOf` holds path endings: "/outlet.js" finds
 * "/n/outlet.js" among the entry's modules.
 */
const OPTIONS = { boot: ['/src/web.ts'], lazyImportsOf: ['/outlet.js'] };
const lazy = (id: string) => (id === '/n/outlet.js' ? ['/n/gesture.js'] : []);

describe('firstScreenFiles', () => {
  it("lists the page's chunks, the boot chunks and the lazy imports, each with its styles, without what the document names", () => {
    // `toEqual` pins the order too. The entry's walk has already marked index.js and runtime.js as
    // known, so login.js leads to frame.js and on to button.js, whose import of index.js stops
    // there. web.js then adds only audio.js, as button.js is listed by now.
    expect(firstScreenFiles(CHUNKS, '/src/login.vue', OPTIONS, lazy)).toEqual([
      'assets/login.js',
      'assets/login.css',
      'assets/frame.js',
      'assets/frame.css',
      'assets/button.js',
      'assets/web.js',
      'assets/audio.js',
      'assets/gesture.js',
      'assets/gesture-core.js',
    ]);
  });

  it('lists nothing for a page without a chunk, and no lazy import of a module no chunk holds', () => {
    // The page and "/gone.js" are both absent from the fixtures, and with `boot` empty nothing
    // else can add a file.
    expect(firstScreenFiles(CHUNKS, '/src/missing.vue', { boot: [], lazyImportsOf: ['/gone.js'] }, lazy)).toEqual([]);
  });
});

describe('preloadScript', () => {
  const files = { '/pages/login/login': ['assets/login.js', 'assets/login.css'], '/': ['assets/home.js'] };

  afterEach(() => {
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  const linksAt = (path: string) => {
    window.history.replaceState(null, '', path);
    // Runs the text as an inline script would run, with `location` and `document` as globals. The
    // address must be set first, because the script reads it once.
    new Function(preloadScript(files, '/app/'))();
    return [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      href: l.getAttribute('href'),
      crossorigin: l.getAttribute('crossorigin'),
      priority: l.getAttribute('fetchpriority'),
    }));
  };

  // Three spellings of one page: a trailing slash and a copy number such as "/2" are both cut
  // before the lookup.
  it.each(['/pages/login/login', '/pages/login/login/', '/pages/login/login/2'])("asks for the page's files at %s", (path) => {
    expect(linksAt(path)).toEqual([
      { rel: 'modulepreload', as: null, href: '/app/assets/login.js', crossorigin: '', priority: 'low' },
      { rel: 'preload', as: 'style', href: '/app/assets/login.css', crossorigin: '', priority: 'low' },
    ]);
  });

  it('asks for the files of the root address, and for nothing at another page', () => {
    expect(linksAt('/').map((l) => l.href)).toEqual(['/app/assets/home.js']);
    // `linksAt` reads every link in the head, so home.js from the call before would show up in the
    // next result.
    document.head.innerHTML = '';
    expect(linksAt('/pages/video/video')).toEqual([]);
    // "login2" is a page name of its own: only digits standing alone after a slash count as a copy
    // number.
    expect(linksAt('/pages/login/login2')).toEqual([]);
  });
});
