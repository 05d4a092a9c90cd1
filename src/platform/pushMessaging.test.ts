/*
 * Runs the topic calls against a fake messaging plugin that logs each call, then compares the log
 * with the expected order. The platform is set per test, because on iOS a token has to be obtained
 * before a topic call goes out. The conversion of a plugin notification into a message is checked
 * separately, on plain values.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePushMessaging, pushMessageOf } from './pushMessaging';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  tokenFailures: 0,
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: () => {
      plugin.calls.push('getToken');
      // Counts down: a value of 1 rejects one call and lets the next succeed.
      if (plugin.tokenFailures > 0) {
        plugin.tokenFailures -= 1;
        return Promise.reject(new Error('no APNs token'));
      }
      return Promise.resolve({ token: 't' });
    },
    subscribeToTopic: ({ topic }: { topic: string }) => {
      plugin.calls.push(`+${topic}`);
      return Promise.resolve();
    },
    unsubscribeFromTopic: ({ topic }: { topic: string }) => {
      plugin.calls.push(`-${topic}`);
      return Promise.resolve();
    },
  },
}));

afterEach(() => {
  plugin.calls.length = 0;
  vi.restoreAllMocks();
});

describe('topics through the plugin', () => {
  it.each([
    ['ios', ['getToken', '+A', '-A', '+B']],
    ['android', ['+A', '-A', '+B']],
  ])('on %s: %j', async (kind, calls) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(kind);
    // One instance serves all three calls and remembers its registration, so iOS logs a single
    // getToken.
    const push = nativePushMessaging();
    await push.subscribeToTopic('A');
    await push.unsubscribeFromTopic('A');
    await push.subscribeToTopic('B');
    expect(plugin.calls).toEqual(calls);
  });

  it('on iOS a failed registration fails the topic call and is tried again at the next', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    plugin.tokenFailures = 1;
    const push = nativePushMessaging();
    await expect(push.subscribeToTopic('A')).rejects.toThrow('no APNs token');
    await push.subscribeToTopic('A');
    // No "+A" stands between the two tokens: the first subscribe stopped before it reached the
    // topic.
    expect(plugin.calls).toEqual(['getToken', 'getToken', '+A']);
  });
});

describe("the plugin's notification as a message", () => {
  // In the first row n: 3 is dropped because it is not text; in the third the empty id is left out
  // and the string data becomes {}.
  it.each([
    [
      'with a notification',
      { id: 'm1', title: 'T', body: 'B', data: { url: 'alarms', n: 3 } },
      { id: 'm1', data: { url: 'alarms' }, notification: { title: 'T', body: 'B' } },
    ],
    ['data-only', { data: { url: 'alarms' } }, { data: { url: 'alarms' } }],
    ['data that is no object', { id: '', data: 'url=alarms' }, { data: {} }],
    ['nothing', undefined, { data: {} }],
  ])('%s', (_what, notification, message) => {
    expect(pushMessageOf(notification)).toEqual(message);
  });
});
