/*
 * Starts the simulated service and then the development server in one process, and prints their
 * addresses with the demo accounts. Both are kept in module variables, so that a signal or a
 * failed start can close whatever is already running before the process exits.
 */
import { createServer, type ViteDevServer } from 'vite';
import { defaultSimulatorPort, startSimulator, type RunningSimulator } from '../simulator/createSimulator';
import { seed } from '../simulator/seed';

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let simulator: RunningSimulator | undefined;
let app: ViteDevServer | undefined;

async function stop(): Promise<void> {
  // Waits for both even if one fails to close; a server that has not started yet is skipped.
  await Promise.allSettled([app?.close(), simulator?.close()]);
}

let stopping = false;
function stopAndExit(code: number): void {
  // A second Ctrl-C does not wait for the first to finish closing.
  if (stopping) process.exit(code);
  stopping = true;
  // Exits with the same code whether closing succeeded or failed.
  stop().then(
    () => process.exit(code),
    () => process.exit(code),
  );
}

// Registered first, so a Ctrl-C during start-up still closes whatever has started.
process.on('SIGINT', () => stopAndExit(0));
process.on('SIGTERM', () => stopAndExit(0));

try {
  simulator = await startSimulator({ port: defaultSimulatorPort });
  app = await createServer({ mode: 'development' });
  await app.listen();
} catch (error) {
  console.error(`npm start could not start: ${describeError(error)}`);
  // Reached with the service still running if, for example, creating the app server fails.
  stopAndExit(1);
}

if (simulator && app) {
  console.log(`\n  Simulated service: ${simulator.url}`);
  app.printUrls();
  console.log('\n  Demo accounts (user name / password):');
  for (const user of seed.users) {
    const note = user.permissionProfile.hasMobileAccess ? '' : ', no mobile access';
    console.log(`    ${user.username} / ${user.password}  (${user.name}${note})`);
  }
  console.log('\n  Ctrl-C stops both.\n');
}
