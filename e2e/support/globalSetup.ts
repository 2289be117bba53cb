import { join } from 'node:path';
import { buildEnv } from './ports';
import { repoRoot, run, startLocalStack, stopLocalStack } from './stack';

/** Builds the app against the journeys' own stack, starts that stack, and returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    await run(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--mode', 'development', '--logLevel', 'warn'], join(repoRoot, 'app'), buildEnv());
  }
  const { child } = await startLocalStack();
  return () => stopLocalStack(child);
}
