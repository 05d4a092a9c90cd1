import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

export interface CrashReport {
  message: string;
  stack: string | undefined;
  componentStack: string | undefined;
  fatal: boolean;
}

/** Crash reports of the hosted mobile back-end. */
export interface CrashReporting {
  recordError(error: unknown, componentStack?: string, fatal?: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

export function describeError(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error), stack: undefined };
}

export function nativeCrashReporting(): CrashReporting {
  return {
    recordError: (error, componentStack) => {
      const { message } = describeError(error);
      return FirebaseCrashlytics.recordException({
        message: componentStack ? `${message}\n${componentStack}` : message,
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

  recordError(error: unknown, componentStack?: string, fatal = false): Promise<void> {
    this.reports.push({ ...describeError(error), componentStack, fatal });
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
