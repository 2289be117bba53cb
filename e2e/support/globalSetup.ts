import { buildAppForStack } from './build';
import { startLocalStack, stopLocalStack } from './stack';

/** Builds the app against the journeys' own stack, starts that stack, and returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) await buildAppForStack();
  const { child } = await startLocalStack();
  return () => stopLocalStack(child);
}
