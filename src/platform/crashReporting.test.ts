/*
 * Checks how an error becomes the options handed to the Crashlytics plugin, with a mock that
 * collects them in `recorded`. The stack parser is tested on fixed stacks first, then used to
 * build the expected value for a real error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const recorded: unknown[] = [];
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    // Vitest hoists the mock above `recorded`; this works because the array is touched only when a
    // report is sent.
    recordException: (options: unknown) => {
      recorded.push(options);
      return Promise.resolve();
    },
  },
}));

// The test setup has loaded the module with the real plugin already.
vi.resetModules();
/**
 * A static import would be hoisted above the reset and bring the copy bound to the real plugin.
 */
const { nativeCrashReporting, stackFrames } = await import('./crashReporting');

beforeEach(() => {
  recorded.length = 0;
});

describe('stack frames', () => {
  // The first V8 line would read as a WebKit frame, function "TypeError: a" in file "b.c is not
  // valid", if the "at" lines did not select the V8 pattern. `<anonymous>` has no line and column,
  // so it yields no frame; `[native code]` yields one without `lineNumber`.
  it.each([
    [
      'V8 (Android)',
      [
        'TypeError: a@b.c is not valid',
        '    at DoorsController.openDoor (http://localhost/assets/index.js:12:34)',
        '    at async run (http://localhost/assets/index.js:56:7)',
        '    at http://localhost/assets/index.js:78:9',
        '    at <anonymous>',
      ].join('\n'),
      [
        {
          functionName: 'DoorsController.openDoor',
          fileName: 'http://localhost/assets/index.js',
          lineNumber: 12,
        },
        { functionName: 'async run', fileName: 'http://localhost/assets/index.js', lineNumber: 56 },
        { fileName: 'http://localhost/assets/index.js', lineNumber: 78 },
      ],
    ],
    [
      'WebKit (iOS)',
      [
        'openDoor@capacitor://localhost/assets/index.js:12:34',
        '@capacitor://localhost/assets/index.js:78:9',
        'forEach@[native code]',
        '',
      ].join('\n'),
      [
        { functionName: 'openDoor', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index.js', lineNumber: 78 },
        { functionName: 'forEach', fileName: '[native code]' },
      ],
    ],
    ['no stack', undefined, []],
  ])('are read from a %s stack', (_, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});

describe('the phone crash reports', () => {
  it('send the message, the context and the stack as frames', async () => {
    const error = new RangeError('boom');
    await nativeCrashReporting().recordError(error, 'Loading the doors failed');
    expect(recorded).toEqual([
      {
        message: 'RangeError: boom\nLoading the doors failed',
        stacktrace: stackFrames(error.stack),
      },
    ]);
    // The comparison above has the parser on both sides; this shows that it finds frames in a real
    // stack.
    expect(stackFrames(error.stack).length).toBeGreaterThan(0);
  });

  it('send a value that is no error as its text, without frames', async () => {
    await nativeCrashReporting().recordError('offline');
    expect(recorded).toEqual([{ message: 'offline' }]);
  });
});
