// The one diagnostics module. Lines name what failed and the error's own message; callers never
// pass values (tokens, passwords, bodies) into them, and the secrets registered here are masked in
// every line and report before it leaves, whatever form they were written in.

export interface LogLine {
  readonly kind: 'failure' | 'warning';
  readonly text: string;
  readonly stack?: string;
}

export type LogTransport = (line: LogLine) => void;

/** How a failure is reported beyond its line. */
export interface FailureDetails {
  /** Where it happened beyond `what`, such as React's component stack. */
  readonly context?: string;
  /** The app could not go on (an uncaught error of the view). */
  readonly fatal?: boolean;
}

/** Receives each failure as an error with its secrets masked. */
export type FailureReporter = (error: Error, what: string, details: FailureDetails) => void;

const consoleTransport: LogTransport = (line) => {
  // Diagnostics go to the console without levels.
  console.log(line.stack ? `${line.text}\n${line.stack}` : line.text);
};

let transport: LogTransport = consoleTransport;
let failureReporter: FailureReporter | undefined;

/** Replaces where lines go (tests read them); `undefined` restores the console. */
export function setLogTransport(next: LogTransport | undefined): void {
  transport = next ?? consoleTransport;
}

/** On the phone, failures also become crash reports. */
export function setFailureReporter(report: FailureReporter | undefined): void {
  failureReporter = report;
}

/** The error's own message: an Error's, a plugin's `{ message }`, or the value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
}

// ---- Secrets -------------------------------------------------------------------------------

/** Shorter values would mask ordinary words and numbers. */
const minSecretLength = 4;
/** Tokens and packets keep coming; the oldest ones have expired long before they drop out. */
const maxSecrets = 500;
const mask = '***';

/** The forms a secret can be written in, each ready for a plain search. */
interface SecretForms {
  /** As written, URI-encoded (a form body) and JSON-escaped, in ASCII lower case. */
  readonly texts: readonly string[];
  /** Its bytes (text as UTF-8) in lower-case hex. */
  readonly hex: string;
  /** Its bytes in decimal, as ",1,2,3,". */
  readonly decimal: string;
  readonly byteCount: number;
}

/** The registered secrets, oldest first; each registration keeps its values together. */
const secrets = new Map<string, readonly SecretForms[]>();

type Secret = string | ArrayLike<number> | null | undefined;

/** Lower case that keeps every position, so that spans found in it fit the text. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function formsOf(value: Secret): [key: string, forms: SecretForms] | undefined {
  if (value === null || value === undefined || value.length < minSecretLength) return undefined;
  const text = typeof value === 'string';
  const bytes = text ? Array.from(new TextEncoder().encode(value)) : Array.from(value, (b) => b & 0xff);
  const decimal = `,${bytes.join(',')},`;
  return [
    text ? `t${value}` : `b${decimal}`,
    {
      texts: text
        ? [...new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)])].map(asciiLower)
        : [],
      hex: bytes.map((b) => b.toString(16).padStart(2, '0')).join(''),
      decimal,
      byteCount: bytes.length,
    },
  ];
}

/**
 * Masks the values in every later line and report: as text, within other text, URI-encoded or
 * JSON-escaped, letter case aside, as hex
 * in either case (also with blanks or colons between the bytes) and as their bytes in decimal joined
 * by commas or blanks (a JSON array, a printed list). Values shorter than 4 are ignored. The values
 * of one call are kept and dropped together, so that one packet takes one place among the secrets.
 */
export function registerSecret(...values: Secret[]): void {
  const entries = values.map(formsOf).filter((entry) => entry !== undefined);
  if (entries.length === 0) return;
  const key = registrationKey(entries);
  secrets.delete(key);
  secrets.set(
    key,
    entries.map(([, forms]) => forms),
  );
  if (secrets.size > maxSecrets) secrets.delete(secrets.keys().next().value!);
}

function registrationKey(entries: readonly (readonly [key: string, forms: SecretForms])[]): string {
  return entries.map(([k]) => k).join('\n');
}

/**
 * Drops what one `registerSecret` call with the same values registered: a token that was deleted and
 * is held nowhere need not take a place among the secrets until it drops out.
 */
export function forgetSecret(...values: Secret[]): void {
  const entries = values.map(formsOf).filter((entry) => entry !== undefined);
  if (entries.length > 0) secrets.delete(registrationKey(entries));
}

/** Drops every registered secret. */
export function forgetSecrets(): void {
  secrets.clear();
}

type Span = readonly [start: number, end: number];

function occurrences(haystack: string, needle: string, found: (at: number) => void): void {
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) found(at);
}

/** Runs of at least four hex bytes with one blank or colon between each. */
const separatedHexRun = /[0-9a-f]{2}(?:[ :][0-9a-f]{2}){3,}/g;
/** Runs of at least four decimal numbers joined by ",", ", " or " ". */
const decimalRun = /\d+(?:(?:, ?| )\d+){3,}/g;

function secretSpans(text: string, all: readonly SecretForms[]): Span[] {
  const spans: Span[] = [];
  // Letter case aside: masking a look-alike does no harm, missing a secret would.
  const lower = asciiLower(text);
  for (const forms of all) {
    for (const form of forms.texts) occurrences(lower, form, (at) => spans.push([at, at + form.length]));
    occurrences(lower, forms.hex, (at) => spans.push([at, at + forms.hex.length]));
  }
  for (const run of lower.matchAll(separatedHexRun)) {
    const compact = run[0].replace(/[ :]/g, '');
    for (const { hex } of all) {
      occurrences(compact, hex, (at) => {
        if (at % 2 === 0) spans.push([run.index + (at / 2) * 3, run.index + ((at + hex.length) / 2) * 3 - 1]);
      });
    }
  }
  for (const run of text.matchAll(decimalRun)) {
    const numbers = [...run[0].matchAll(/\d+/g)];
    // Where each number starts in ",n0,n1,...,": a match there begins at that number.
    const byOffset = new Map<number, number>();
    let offset = 0;
    numbers.forEach((number, i) => {
      byOffset.set(offset, i);
      offset += number[0].length + 1;
    });
    const normalized = `,${numbers.map((number) => number[0]).join(',')},`;
    for (const { decimal, byteCount } of all) {
      if (byteCount > numbers.length) continue;
      occurrences(normalized, decimal, (at) => {
        const first = numbers[byOffset.get(at)!]!;
        const last = numbers[byOffset.get(at)! + byteCount - 1]!;
        spans.push([run.index + first.index, run.index + last.index + last[0].length]);
      });
    }
  }
  return spans;
}

function masked(text: string): string;
function masked(text: string | undefined): string | undefined;
function masked(text: string | undefined): string | undefined {
  if (text === undefined || secrets.size === 0) return text;
  const spans = secretSpans(text, [...secrets.values()].flat()).sort((a, b) => a[0] - b[0]);
  let result = '';
  let kept = 0;
  for (const [start, end] of spans) {
    if (end <= kept) continue;
    result += text.slice(kept, Math.max(kept, start)) + (start >= kept ? mask : '');
    kept = end;
  }
  return result + text.slice(kept);
}

// ---- Lines ---------------------------------------------------------------------------------

function send(line: LogLine): void {
  try {
    transport({ ...line, text: masked(line.text), stack: masked(line.stack) });
  } catch {
    // A diagnostic must never break the work that writes it.
  }
}

function reportableError(error: unknown): Error {
  const copy = new Error(masked(errorMessage(error)));
  if (error instanceof Error) copy.name = error.name;
  copy.stack = error instanceof Error ? masked(error.stack) : undefined;
  return copy;
}

/** Logs `what: message` with the error's stack; on the phone the failure is also reported. */
export function logFailure(what: string, error: unknown, details: FailureDetails = {}): void {
  const stack = error instanceof Error ? error.stack : undefined;
  send({ kind: 'failure', text: `${what}: ${errorMessage(error)}`, stack });
  if (!failureReporter) return;
  try {
    failureReporter(reportableError(error), masked(what), { ...details, context: masked(details.context) });
  } catch (failure) {
    send({ kind: 'warning', text: `Could not report "${what}": ${errorMessage(failure)}` });
  }
}

/** A line about something unexpected that is not an error. */
export function logWarning(what: string): void {
  send({ kind: 'warning', text: what });
}

/** Work that is started and not waited for: its failure is logged, never unhandled. */
export function runInBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logFailure(what, error));
}
