/*
 * Runs the simulator as a command-line process: the port comes from the arguments, SIGINT or
 * SIGTERM closes the server before exiting, and a failed start ends with exit code 1.
 */
import { defaultSimulatorPort, startSimulator } from './createSimulator';

function portArgument(args: readonly string[]): number {
  const index = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (index < 0) return defaultSimulatorPort;
  const arg = args[index] ?? '';
  const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[index + 1];
  const port = Number(text);
  // Number alone is too lenient: it turns "1e3" into 1000, so the digit test on the raw text
  // rejects that. Port 0 passes, 65536 does not.
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) {
    throw new Error(`--port needs a whole number from 0 to 65535, got ${text ?? 'nothing'}`);
  }
  return port;
}

try {
  const simulator = await startSimulator({ port: portArgument(process.argv.slice(2)) });
  console.log(`Simulated service at ${simulator.url}`);
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(
    `The simulated service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
