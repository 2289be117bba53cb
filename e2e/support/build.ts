import { join, resolve } from 'node:path';
import { appDistDir, buildEnv } from './ports';
import { repoRoot, run } from './stack';

/** Builds the app against the journeys' own stack into the folder that stack serves; returns it. */
export async function buildAppForStack(): Promise<string> {
  const outDir = resolve(repoRoot, appDistDir);
  await run(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    join(repoRoot, 'app'),
    buildEnv(),
  );
  return outDir;
}
