/*
 * Checks the log module: how failures and warnings become lines, where the lines go, what the
 * failure reporter receives, and how registered secrets are masked in all of these. Transport,
 * reporter and secrets are module state shared by the tests, so secrets and reporter are cleared
 * before each one, and a test that reads lines starts its own capture first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetSecret,
  forgetSecrets,
  logFailure,
  logWarning,
  registerSecret,
  runInBackground,
  setFailureReporter,
  setLogTransport,
  type FailureReporter,
} from './log';
import { captureLog } from './testing/logCapture';

// A secret left over from an earlier test would turn expected text into asterisks, and a leftover
// reporter would be called for failures it does not expect.
beforeEach(() => {
  forgetSecrets();
  setFailureReporter(undefined);
});

describe('lines', () => {
  // The message comes from an Error, from any object with a message, or from the value itself as
  // text. The stack is kept for real Errors only.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('boom'), 'Loading the doors failed: boom'],
    [
      'a plugin failure',
      { code: 'denied', message: 'Permission denied.' },
      'Loading the doors failed: Permission denied.',
    ],
    ['a text', 'offline', 'Loading the doors failed: offline'],
    ['nothing', undefined, 'Loading the doors failed: undefined'],
  ])('a failure with %s names what failed and the message', (_, error, text) => {
    const log = captureLog();
    logFailure('Loading the doors failed', error);
    expect(log.lines).toEqual([
      { kind: 'failure', text, stack: error instanceof Error ? error.stack : undefined },
    ]);
  });

  it('a failure keeps the stack of its error', () => {
    const log = captureLog();
    const error = new Error('boom');
    logFailure('x', error);
    expect(log.lines[0]?.stack).toMatch(/^Error: boom\n\s+at /);
  });

  it('a warning is its text alone', () => {
    const log = captureLog();
    logWarning('The asset list is not a JSON object');
    expect(log.lines).toEqual([{ kind: 'warning', text: 'The asset list is not a JSON object' }]);
  });

  it('go to the console without levels unless a transport is set', () => {
    // The mock also keeps the output off the real console.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setLogTransport(undefined);
    const error = new Error('boom');
    logFailure('x', error);
    logWarning('w');
    // Each line is one console argument. The stack follows the message on a new line and repeats
    // it in its own first line.
    expect(printed.mock.calls).toEqual([[`x: boom\n${error.stack}`], ['w']]);
    printed.mockRestore();
  });

  it('a transport that throws does not break the caller', () => {
    setLogTransport(() => {
      throw new Error('full');
    });
    expect(() => logFailure('x', new Error('boom'))).not.toThrow();
    // Takes the throwing transport away, so it does not stay in place for later tests.
    setLogTransport(undefined);
  });
});

describe('runInBackground', () => {
  it('logs a rejection as a failure and never rejects itself', async () => {
    const log = captureLog();
    const error = new Error('no connection');
    runInBackground(Promise.reject(error), 'The BLE scan failed');
    // The rejection is handled in a later microtask, so the line is not there yet when
    // runInBackground returns.
    await vi.waitFor(() => expect(log.lines).toHaveLength(1));
    expect(log.lines[0]).toEqual({
      kind: 'failure',
      text: 'The BLE scan failed: no connection',
      stack: error.stack,
    });
  });

  it('logs nothing for work that succeeds', async () => {
    const log = captureLog();
    runInBackground(Promise.resolve('done'), 'x');
    // Lets pending promise handlers run first; an immediate check would pass even if a line were
    // about to be written.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toEqual([]);
  });
});

describe('the failure reporter', () => {
  it('gets failures only, with the error name, message, stack and the details', () => {
    captureLog();
    const report = vi.fn<FailureReporter>();
    setFailureReporter(report);
    const error = new RangeError('boom');
    logWarning('just a warning');
    logFailure('Loading the doors failed', error);
    logFailure('The view stopped', error, { context: '\n    at DoorCell', fatal: true });
    // Two calls for three log calls, as the warning is not reported. The description reaches the
    // reporter without the error message appended, unlike in the log line.
    expect(
      report.mock.calls.map(([reported, what, details]) => [
        reported.name,
        reported.message,
        reported.stack,
        what,
        details,
      ]),
    ).toEqual([
      ['RangeError', 'boom', error.stack, 'Loading the doors failed', { context: undefined }],
      ['RangeError', 'boom', error.stack, 'The view stopped', { context: '\n    at DoorCell', fatal: true }],
    ]);
  });

  it('that throws leaves a warning and does not break the caller', () => {
    const log = captureLog();
    setFailureReporter(() => {
      throw new Error('not installed');
    });
    expect(() => logFailure('x', new Error('boom'))).not.toThrow();
    // The failure itself is logged first, then the warning that names it and gives the reporter's
    // own error.
    expect(log.texts).toEqual(['x: boom', 'Could not report "x": not installed']);
  });
});

describe('secrets', () => {
  // Contains characters that URI encoding changes and letters in both cases, so the encoded and
  // case-changed forms really differ from the plain one.
  const secret = 'eyJhbGciOi.Jz/+=tok';
  const bytes = [...new TextEncoder().encode(secret)];
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0'));
  const packet = [1, 18, 65, 48, 70, 51, 57, 66];
  // Padding keeps two digits per byte: 1, 18, 65 becomes 01, 12, 41.
  const packetHex = packet.map((b) => b.toString(16).padStart(2, '0'));

  it.each<[string, string, string]>([
    ['as text', secret, '***'],
    ['inside other text', `Bearer ${secret}.`, 'Bearer ***.'],
    ['URI-encoded in a form body', `password=${encodeURIComponent(secret)}&grant=x`, 'password=***&grant=x'],
    ['as lower-case hex', `0x${hex.join('')}`, '0x***'],
    ['as upper-case hex', `0x${hex.join('').toUpperCase()}`, '0x***'],
    ['as hex bytes with blanks', `<Buffer ${hex.join(' ')}>`, '<Buffer ***>'],
    ['as hex bytes with colons', hex.join(':').toUpperCase(), '***'],
    ['as bytes joined by commas', `bytes ${bytes.join(',')}`, 'bytes ***'],
    ['as bytes joined by commas and blanks', `[ ${bytes.join(', ')} ]`, '[ *** ]'],
    ['as bytes joined by blanks', `bytes ${bytes.join(' ')} end`, 'bytes *** end'],
    ['as a JSON array', JSON.stringify({ jwt: bytes }), '{"jwt":[***]}'],
    ['JSON-escaped', JSON.stringify({ password: 'p"a\\ss' }), '{"password":"***"}'],
    ['in other letter case', secret.toUpperCase(), '***'],
    ['after text that changes length in lower case', `İ ${hex.join(' ')}`, 'İ ***'],
    ['twice', `${secret} and ${secret}`, '*** and ***'],
    ['as a packet in a JSON array', `wrote ${JSON.stringify(packet)}`, 'wrote [***]'],
    ['as a packet inside a longer list', `0,7,${packet.join(', ')},9`, '0,7,***,9'],
    ['as a packet in hex', `wrote ${packetHex.join('').toUpperCase()}`, 'wrote ***'],
  ])('are masked %s', (_, written, shown) => {
    const log = captureLog();
    registerSecret(secret);
    // One registration can mix a byte list and a text. The quote and backslash in the text are
    // doubled up by JSON escaping, so that form needs a match of its own.
    registerSecret(packet, 'p"a\\ss');
    logWarning(written);
    expect(log.texts).toEqual([shown]);
  });

  // Three characters are too short to be masked, as text or as bytes. A byte run must match whole
  // numbers: 1,2,3,4 is found neither in 11,2,3,4, where it starts inside 11, nor in 1,2,3,45,
  // where it ends inside 45.
  it.each<[string, () => void, string]>([
    ['a value under 4 characters', () => registerSecret('abc'), 'abc and 97,98,99'],
    [
      'a number run that only ends like the bytes',
      () => registerSecret([1, 2, 3, 4]),
      '11,2,3,4 and 1,2,3,45',
    ],
    ['nothing registered', () => undefined, `${secret} ${bytes.join(',')}`],
  ])('leave the text alone for %s', (_, register, text) => {
    const log = captureLog();
    register();
    logWarning(text);
    expect(log.texts).toEqual([text]);
  });

  it('are masked in the message and stack of a failure and in what its report receives', () => {
    const log = captureLog();
    const report = vi.fn<FailureReporter>();
    setFailureReporter(report);
    registerSecret(secret);
    const error = new Error(`refused ${secret}`);
    // The secret is in the description, the message, the stack and, as hex, the context, so each
    // path to the log and the reporter is covered.
    logFailure(`Sending ${secret} failed`, error, { context: `at ${hex.join('')}` });
    expect(log.all).not.toContain(secret);
    expect(log.texts).toEqual(['Sending *** failed: refused ***']);
    expect(log.lines[0]?.stack).toMatch(/^Error: refused \*\*\*\n/);
    const [reported, what, details] = report.mock.calls[0]!;
    expect([reported.message, reported.stack?.split('\n')[0], what, details.context]).toEqual([
      'refused ***',
      'Error: refused ***',
      'Sending *** failed',
      'at ***',
    ]);
  });

  // A registration is the group of values passed together, and it is forgotten by passing the same
  // group. The value dropped-token is in two groups, so it stays masked after the first is
  // forgotten and shows once the second is gone too.
  it('forgotten one registration at a time: the others stay masked', () => {
    const log = captureLog();
    registerSecret('dropped-token');
    registerSecret('zone-key-16chars', 'dropped-token');
    registerSecret('other-token');
    forgetSecret('dropped-token');
    logWarning('dropped-token other-token zone-key-16chars');
    forgetSecret('zone-key-16chars', 'dropped-token');
    logWarning('dropped-token zone-key-16chars other-token');
    expect(log.texts).toEqual(['*** *** ***', 'dropped-token zone-key-16chars ***']);
  });

  it('registered together are masked together, each in its own place', () => {
    const log = captureLog();
    // An undefined value is accepted beside the others and masks nothing.
    registerSecret('zone-key-16chars', 'zone-iv-16-chars', undefined, '');
    logWarning('key zone-key-16chars, iv zone-iv-16-chars');
    expect(log.texts).toEqual(['key ***, iv ***']);
  });
});
