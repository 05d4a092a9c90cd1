import { onTestFinished } from 'vitest';
import { setLogTransport, type LogLine } from '../log';

export interface LogCapture {
  readonly lines: readonly LogLine[];
  /** Each line's text, without stacks. */
  readonly texts: readonly string[];
  /** Every line with its stack, as the console would show them. */
  readonly all: string;
  /** Gives the lines back to the console; also done when the test ends. */
  restore(): void;
}

/** Collects the diagnostic lines written during the rest of the test. */
export function captureLog(): LogCapture {
  const lines: LogLine[] = [];
  setLogTransport((line) => lines.push(line));
  const restore = () => setLogTransport(undefined);
  onTestFinished(restore);
  return {
    lines,
    get texts() {
      return lines.map((line) => line.text);
    },
    get all() {
      return lines.map((line) => (line.stack ? `${line.text}\n${line.stack}` : line.text)).join('\n');
    },
    restore,
  };
}
