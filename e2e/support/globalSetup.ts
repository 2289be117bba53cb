import { join, resolve } from 'node:path';
import { appDistDir, buildEnv } from './ports';
import { repoRoot, run, startLocalStack, stopLocalStack } from './stack';

/** Builds the app against the journeys' own stack, starts that stack, and returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    const outDir = resolve(repoRoot, appDistDir);
    await run(
      join(repoRoot, 'node_modules/.bin/vite'),
      ['build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      join(repoRoot, 'app'),
      buildEnv(),
    );
  }
  const { child } = await startLocalStack();
  return () => stopLocalStack(child);
}
