import { relative } from 'node:path';
import type { Plugin } from 'vite';

// A bare `log.info(`: not `app.log.info(` nor `catalog.info(`.
const CALL = /(?<![\w.$])log\.(debug|info|warn|error)\(/g;

/**
 * Every log line names the module path and the line of its call. This build step rewrites
 * `log.info(` in the app's own sources into `log.at("src/x.ts:12").info(`, so the location is
 * the source's, in development and in the bundle alike. It runs before the Vue compiler, so the
 * lines of a .vue file are those of the file itself.
 */
export function logLocation(root: string): Plugin {
  return {
    name: 'zembra-log-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      const source = `${root.replace(/\/+$/, '')}/src/`;
      if (!file.startsWith(source) || !/\.(ts|vue)$/.test(file) || !code.includes('log.')) return null;
      if (file.endsWith('/src/log.ts')) return null;
      const path = relative(root, file).split('\\').join('/');
      const lines = code.split('\n');
      let changed = false;
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i] ?? '';
        if (!line.includes('log.')) continue;
        const next = line.replace(CALL, (_m, level: string) => `log.at(${JSON.stringify(`${path}:${i + 1}`)}).${level}(`);
        if (next !== line) {
          lines[i] = next;
          changed = true;
        }
      }
      return changed ? { code: lines.join('\n'), map: null } : null;
    },
  };
}
