/*
 * Checks the path of a tap from raw payload to message handling. The first test feeds
 * `notificationData` directly; the second drives a whole life cycle of set-up, taps and disposal
 * against the in-memory platform. `handleMessageInteraction` is replaced by a spy, so no screen is
 * really opened.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { LocalNotificationTaps, notificationData } from './LocalNotificationTaps';
import { testContext } from './testing/testContext';

afterEach(() => vi.restoreAllMocks());

it.each([
  { payload: '{"url":"app/incidents"}', data: { url: 'app/incidents' } },
  { payload: '{}', data: undefined },
  { payload: '[1]', data: undefined },
  { payload: 'not json', data: undefined },
  { payload: '', data: undefined },
  { payload: undefined, data: undefined },
])('payload $payload → $data', ({ payload, data }) => {
  expect(notificationData(payload)).toEqual(data);
});

it('a tap opens the screen of its message until disposal; a second set-up listens once', async () => {
  const context = testContext();
  const interaction = vi
    .spyOn(FirebaseMessagingService.prototype, 'handleMessageInteraction')
    .mockImplementation(() => undefined);
  const notifications = testPlatform().localNotifications;
  const taps = new LocalNotificationTaps(context);
  await taps.notificationSetup();
  await taps.notificationSetup();
  expect(notifications.initializations.at(-1)).toEqual({
    androidSmallIcon: 'launcher_icon',
    iosPermissions: { alert: true, sound: true, badge: true },
  });
  // Each set-up drops the earlier subscription before adding its own; without that, one tap would
  // be handled twice.
  expect(notifications.tapListenerCount).toBe(1);

  notifications.tap('{"url":"app/alarms"}');
  // Not JSON, so it yields no data and the call list below holds the first tap alone.
  notifications.tap('nothing');
  expect(interaction.mock.calls).toEqual([[context, { localMessageData: { url: 'app/alarms' } }]]);

  taps.dispose();
  notifications.tap('{"url":"app/alarms"}');
  expect(interaction).toHaveBeenCalledOnce();
  expect(notifications.tapListenerCount).toBe(0);
});
