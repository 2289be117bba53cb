/*
 * Calls the plugin's transform directly, without a Vite build, on short pieces of code under
 * made-up module ids. One case checks the rewritten calls, the other the inputs for which null
 * tells Vite that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { logLocation } from './logLocation';

type Transform = (code: string, id: string) => { code: string } | null;

describe('log location build step', () => {
  const plugin = logLocation('/repo/app');
  // The cast drops Vite's wider hook type, which also allows an object form and expects a plugin
  // context; this transform uses neither.
  const transform = plugin.transform as unknown as Transform;

  it('names the module path and the line of every log call', () => {
    const code = "import { log } from '@/log';\n\nlog.info('App Launch');\nif (x) log.error('Token refresh failed:', err);";
    const out = transform(code, '/repo/app/src/App.vue?vue&type=script');
    expect(out?.code.split('\n')[2]).toBe(`log.at("src/App.vue:3").info('App Launch');`);
    expect(out?.code.split('\n')[3]).toBe(`if (x) log.at("src/App.vue:4").error('Token refresh failed:', err);`);
  });

  it('leaves dependencies and code without log calls alone', () => {
    expect(transform("log.info('x')", '/repo/node_modules/lib/index.ts')).toBeNull();
    expect(transform("log.info('x')", '/repo/services/src/main.ts')).toBeNull();
    // Both lines pass the quick "log." check and are turned down only by the pattern's
    // look-behind.
    expect(transform("app.log.warn('x');\ncatalog.info(1);", '/repo/app/src/a.ts')).toBeNull();
    expect(transform('const catalog = 1;', '/repo/app/src/a.ts')).toBeNull();
  });
});
