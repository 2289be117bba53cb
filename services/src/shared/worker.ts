// Starts a worker thread from a module of this package. The source runs as TypeScript through
// tsx (the start command, the tests), so a ".ts" module is loaded through tsx's require hook,
// which a worker thread can install for itself; a compiled ".js" module is started as it is.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

export function startWorker(entry: URL): Worker {
  const path = fileURLToPath(entry);
  if (!path.endsWith('.ts')) return new Worker(entry);
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path)});`;
  return new Worker(boot, { eval: true });
}
