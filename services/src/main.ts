// Starts the local stack and keeps it running until Ctrl-C (or SIGTERM), then stops every
// process it started.
//   --fresh     start from empty data (the test runs)
//   --serve-app serve the app's web build as well
//   --verbose   print the services' own logs
import { startStack } from './stack.js';

const args = new Set(process.argv.slice(2));

async function main(): Promise<void> {
  const stack = await startStack({ fresh: args.has('--fresh'), serveApp: args.has('--serve-app'), verbose: args.has('--verbose') });
  for (const [name, address] of Object.entries(stack.addresses)) console.log(`  ${name.padEnd(14)} ${address}`);
  if (stack.addresses.app) console.log(`\nZembra! is served at ${stack.addresses.app}  (Ctrl-C stops everything)`);
  console.log('local stack ready');

  let stopping = false;
  const shutdown = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local stack…`);
    stack.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('stopping failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('the local stack could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
