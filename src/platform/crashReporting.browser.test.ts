/*
 * Runs a failure through the app's log and reads the record it leaves in the in-memory crash
 * reports. Both tests compare the whole list, so they need a platform whose list is empty when
 * they start.
 */
import { describe, expect, it } from 'vitest';
import { logFailure, logWarning } from '../app/log';
import { captureLog } from '../app/testing/logCapture';
import { MemoryCrashReporting } from './crashReporting';
import { platform } from './Platform';

describe('on the simulated phone', () => {
  it('a logged failure becomes a non-fatal crash report with its stack; a warning does not', () => {
    captureLog();
    const reporting = platform().crashReporting;
    if (!(reporting instanceof MemoryCrashReporting)) throw new Error('the browser keeps reports in memory');
    const error = new TypeError('boom');
    logWarning('The asset list is not a JSON object');
    logFailure('Loading the doors failed', error);
    // A list of exactly one also proves that the warning, logged before the failure, added
    // nothing.
    expect(reporting.reports).toEqual([
      { message: 'TypeError: boom', stack: error.stack, context: 'Loading the doors failed', fatal: false },
    ]);
    expect(error.stack).toContain('boom');
    // `toBe` asks for the same array, so reports recorded later show up through the window too.
    expect(window.simulatedDevices?.crashReports).toBe(reporting.reports);
  });

  it('a failure that stopped the view is reported as fatal with where it happened', () => {
    captureLog();
    const reporting = platform().crashReporting as MemoryCrashReporting;
    logFailure('The view stopped on an uncaught error', new Error('render'), {
      context: '\n    at DoorCell',
      fatal: true,
    });
    expect(reporting.reports).toMatchObject([
      {
        message: 'Error: render',
        context: 'The view stopped on an uncaught error\n    at DoorCell',
        fatal: true,
      },
    ]);
  });
});
