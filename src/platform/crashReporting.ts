import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { errorMessage } from '../app/log';

export interface CrashReport {
  message: string;
  stack: string | undefined;
  /** What the app was doing, or where in the view it failed. */
  context: string | undefined;
  fatal: boolean;
}

/** Crash reports of the hosted mobile back-end. */
export interface CrashReporting {
  recordError(error: unknown, context?: string, fatal?: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

function reportMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : errorMessage(error);
}

/** V8's "at fn (file:line:col)" or "at file:line:col". */
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
/** WebKit's "fn@file:line:col", "@file:line:col" or "fn@[native code]". */
const webKitFrame = /^(.*?)@(.+?)(?::(\d+):\d+)?$/;

/** The frames of a JavaScript stack, in the form the crash reports take them. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const lines = stack.split('\n');
  // V8 starts with the error's own text, which may hold an "@": only its "at" lines are frames.
  const isV8 = lines.some((line) => /^\s*at /.test(line));
  const frames: StackFrame[] = [];
  for (const line of lines) {
    const match = isV8 ? v8Frame.exec(line) : webKitFrame.exec(line.trim());
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      ...(fileName ? { fileName } : {}),
      ...(lineNumber ? { lineNumber: Number(lineNumber) } : {}),
    });
  }
  return frames;
}

export function nativeCrashReporting(): CrashReporting {
  return {
    // The plugin has no fatal flag: every report it records is a non-fatal exception.
    recordError: (error, context) => {
      const message = reportMessage(error);
      const frames = stackFrames(error instanceof Error ? error.stack : undefined);
      return FirebaseCrashlytics.recordException({
        message: context ? `${message}\n${context}` : message,
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
      });
    },
    setUserId: (userId) => FirebaseCrashlytics.setUserId({ userId }),
    setCustomKey: (key, value) => FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' }),
  };
}

/** Keeps reports in memory, where tests read them. */
export class MemoryCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];
  userId: string | undefined;
  readonly customKeys = new Map<string, string>();

  recordError(error: unknown, context?: string, fatal = false): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    this.reports.push({ message: reportMessage(error), stack, context, fatal });
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
    return Promise.resolve();
  }
}
