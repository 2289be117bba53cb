import { join } from 'node:path';
import { repoRoot, run, startLocalStack, stopLocalStack } from './stack';

/** Builds the app against the local stack, starts the stack, and returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    await run(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--mode', 'development'], join(repoRoot, 'app'));
  }
  const { child } = await startLocalStack();
  return () => stopLocalStack(child);
}
