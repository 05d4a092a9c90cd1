import type { TestProject } from 'vitest/node';
import { startSimulator } from '../../simulator/createSimulator';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of the simulated service that the browser tests run against, with its trailing slash. */
    simulatorUrl: string;
  }
}

/** Serves the simulated service on loopback for the browser tests, which cannot start a server themselves. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const simulator = await startSimulator({ port: 0 });
  project.provide('simulatorUrl', simulator.url);
  return () => simulator.close();
}
