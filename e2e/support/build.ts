import { join, resolve } from 'node:path';
import { appDistDir, buildEnv } from './ports';
import { repoRoot, run } from './stack';

/**
 * Builds the app against the journeys' own stack into the folder that stack serves; returns it.
 * Vite refuses a second build of the app while one runs, whatever its output folder. A run on a
 * port offset of its own builds into a folder of its own, which no other build writes, so it
 * goes ahead beside them; a build into app/dist keeps the lock, as `npm start` builds there too.
 */
export async function buildAppForStack(): Promise<string> {
  const outDir = resolve(repoRoot, appDistDir);
  const ownFolder = outDir !== resolve(repoRoot, 'app/dist');
  await run(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...(ownFolder ? ['--bypass-lock'] : [])],
    join(repoRoot, 'app'),
    buildEnv(),
  );
  return outDir;
}
