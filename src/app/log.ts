// The one diagnostics module. Lines name what failed and the error's own message; callers never
// pass values (tokens, passwords, bodies) into them.

export interface LogLine {
  readonly kind: 'failure' | 'warning';
  readonly text: string;
  readonly stack?: string;
}

export type LogTransport = (line: LogLine) => void;

const consoleTransport: LogTransport = (line) => {
  // Diagnostics go to the console without levels.
  console.log(line.stack ? `${line.text}\n${line.stack}` : line.text);
};

let transport: LogTransport = consoleTransport;
let failureReporter: ((error: unknown, what: string) => void) | undefined;

/** Replaces where lines go (tests read them); `undefined` restores the console. */
export function setLogTransport(next: LogTransport | undefined): void {
  transport = next ?? consoleTransport;
}

/** On the phone, failures also become non-fatal crash reports. */
export function setFailureReporter(report: ((error: unknown, what: string) => void) | undefined): void {
  failureReporter = report;
}

function errorText(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error), stack: undefined };
}

export function logFailure(what: string, error: unknown): void {
  const { message, stack } = errorText(error);
  transport({ kind: 'failure', text: `${what}: ${message}`, stack });
  failureReporter?.(error, what);
}

export function logWarning(what: string): void {
  transport({ kind: 'warning', text: what });
}

/** Work that is started and not waited for: its failure is logged, never unhandled. */
export function runInBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logFailure(what, error));
}
