/*
 * Checks the push topic across sign-ins, sign-outs and lost connections, the showing of foreground
 * messages, and the screens opened by tapped notifications. The in-memory platform stands in for
 * the phone: it records topic calls, joined topics, stored values and shown notifications. The
 * service objects are made fresh for each call and share the topic through a static field, while a
 * topic still to be given up is kept in the secure store. Work set off by a platform event is not
 * awaited by its sender, so the tests flush before they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { registerScreen } from '../app/ScreenRegistry';
import { StoreRegistry } from '../app/StoreRegistry';
import { testStoreTypes } from '../app/testing/testStores';
import type { PushMessage } from '../platform/pushMessaging';
import { memoryPlatform, testPlatform } from '../platform/testing/memoryPlatform';
import { installPlatform } from '../platform/Platform';
import { AuthenticationStore } from './AuthenticationStore';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { hashId, pushChannel } from './messagingListeners';
import { testContext } from './testing/testContext';

function Alarms() {
  return null;
}
registerScreen('AlarmsScreen', Alarms);

// The static topic outlives a service object and would otherwise carry over from one test into the
// next.
beforeEach(() => {
  FirebaseMessagingService.currentTopic = undefined;
});

/**
 * Waits for a later turn of the event loop, by which time promise callbacks already queued have
 * run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The topic whose unsubscription is still owed, as stored; undefined when nothing is owed.
 */
const pending = () => testPlatform().secureStore.values.get('pushTopicPending');

describe('the push topic', () => {
  it('is the user id; subscribing with nothing leaves it as it was', async () => {
    const service = new FirebaseMessagingService();
    await service.subscribeToTopic('user-1');
    // This is the call made when no user id is known: it returns early and must not clear
    // "user-1".
    await service.subscribeToTopic(undefined);
    expect(FirebaseMessagingService.currentTopic).toBe('user-1');
    expect(service.isSubscribed).toBe(true);
  });

  it.each([
    [false, undefined],
    [true, 'user-1'],
  ])('unsubscribing in offline mode %s leaves the topic %j', async (offline, topic) => {
    const context = testContext();
    context.read(AuthenticationStore).setOfflineModeActive(offline);
    await new FirebaseMessagingService().subscribeToTopic('user-1');
    // A second service object can give up the topic that the first one joined, because the topic
    // is held by the class.
    await new FirebaseMessagingService().unsubscribeFromTopic(context);
    expect(FirebaseMessagingService.currentTopic).toBe(topic);
  });

  // Each step has one key, and the loop below tells the steps apart by that key. A `failing` step
  // performs nothing itself: it sets which platform call fails from then on, and undefined ends
  // the failure.
  type Step =
    | { subscribe: string }
    | { signOut: 'online' | 'offline' }
    | { connection: 'back' }
    | { failing: 'unsubscribeFromTopic' | undefined };
  interface Case {
    what: string;
    steps: Step[];
    /** "+A" joined A, "-A" gave it up. */
    calls: string[];
    /**
     * The topics the platform still has joined at the end. They can differ from `current`: after a
     * failed online unsubscribe A is still joined although `current` is already undefined.
     */
    joined: string[];
    current: string | undefined;
    /**
     * What the secure store holds at the end, so what a later connection or subscription still has
     * to give up.
     */
    pending: string | undefined;
  }
  // Example, the last case: the offline sign-out makes no call and stores A as pending.
  // Subscribing to B tries to give up A, which fails, but B is joined all the same, so both are
  // joined. Once the failure is lifted, the returning connection gives up A and clears the pending
  // entry, while B stays current.
  it.each<Case>([
    {
      what: 'A',
      steps: [{ subscribe: 'A' }],
      calls: ['+A'],
      joined: ['A'],
      current: 'A',
      pending: undefined,
    },
    {
      what: 'A again',
      steps: [{ subscribe: 'A' }, { subscribe: 'A' }],
      calls: ['+A', '+A'],
      joined: ['A'],
      current: 'A',
      pending: undefined,
    },
    {
      what: 'B after A',
      steps: [{ subscribe: 'A' }, { subscribe: 'B' }],
      calls: ['+A', '-A', '+B'],
      joined: ['B'],
      current: 'B',
      pending: undefined,
    },
    {
      what: 'an online sign-out',
      steps: [{ subscribe: 'A' }, { signOut: 'online' }],
      calls: ['+A', '-A'],
      joined: [],
      current: undefined,
      pending: undefined,
    },
    {
      what: 'an offline sign-out keeps A, pending',
      steps: [{ subscribe: 'A' }, { signOut: 'offline' }],
      calls: ['+A'],
      joined: ['A'],
      current: 'A',
      pending: 'A',
    },
    {
      what: 'an offline sign-out, then B',
      steps: [{ subscribe: 'A' }, { signOut: 'offline' }, { subscribe: 'B' }],
      calls: ['+A', '-A', '+B'],
      joined: ['B'],
      current: 'B',
      pending: undefined,
    },
    {
      what: 'an offline sign-out, then A again',
      steps: [{ subscribe: 'A' }, { signOut: 'offline' }, { subscribe: 'A' }],
      calls: ['+A', '+A'],
      joined: ['A'],
      current: 'A',
      pending: undefined,
    },
    {
      what: 'an offline sign-out, then the connection',
      steps: [{ subscribe: 'A' }, { signOut: 'offline' }, { connection: 'back' }],
      calls: ['+A', '-A'],
      joined: [],
      current: undefined,
      pending: undefined,
    },
    {
      what: 'a failing online unsubscribe stays pending, also at the connection',
      steps: [
        { subscribe: 'A' },
        { failing: 'unsubscribeFromTopic' },
        { signOut: 'online' },
        { connection: 'back' },
      ],
      calls: ['+A', '-A', '-A'],
      joined: ['A'],
      current: undefined,
      pending: 'A',
    },
    {
      what: 'a pending topic that fails to go before B: B is joined, A stays pending',
      steps: [
        { subscribe: 'A' },
        { signOut: 'offline' },
        { failing: 'unsubscribeFromTopic' },
        { subscribe: 'B' },
      ],
      calls: ['+A', '-A', '+B'],
      joined: ['A', 'B'],
      current: 'B',
      pending: 'A',
    },
    {
      what: 'a pending topic given up later, once it can be',
      steps: [
        { subscribe: 'A' },
        { signOut: 'offline' },
        { failing: 'unsubscribeFromTopic' },
        { subscribe: 'B' },
        { failing: undefined },
        { connection: 'back' },
      ],
      calls: ['+A', '-A', '+B', '-A'],
      joined: ['B'],
      current: 'B',
      pending: undefined,
    },
  ])('$what', async ({ steps, calls, joined, current, pending: left }) => {
    const push = testPlatform().pushMessaging;
    const connectivity = testPlatform().connectivity;
    await new FirebaseMessagingService().initialize();
    const context = testContext();
    const auth = context.read(AuthenticationStore);
    for (const step of steps) {
      if ('subscribe' in step) {
        // Clears the offline mode that an earlier sign-out step may have set, so the subscription
        // runs as one made online.
        auth.setOfflineModeActive(false);
        await new FirebaseMessagingService().subscribeToTopic(step.subscribe);
      } else if ('signOut' in step) {
        auth.setOfflineModeActive(step.signOut === 'offline');
        // An unsubscription that is made to fail may reject. The rejection is dropped here so that
        // the later steps run and the case can check what stayed pending.
        await new FirebaseMessagingService().unsubscribeFromTopic(context).catch(() => undefined);
      } else if ('connection' in step) {
        // Goes down first, so that the next line is a real change to connected even when the
        // connection was up already.
        connectivity.set(false);
        connectivity.set(true);
      } else push.failure = step.failing;
      // Lets the background work of this step end before the next one starts; otherwise the order
      // of the recorded calls would depend on timing.
      await flush();
    }
    // Failed calls are recorded too, which is why a case can list "-A" twice and still have A
    // joined.
    expect(push.calls.map((c) => `${c.call === 'subscribeToTopic' ? '+' : '-'}${c.topic}`)).toEqual(calls);
    expect(push.topics).toEqual(joined);
    expect(FirebaseMessagingService.currentTopic).toBe(current);
    expect(pending()).toBe(left);
  });

  it('a topic left pending before a restart is given up at start when there is a connection', async () => {
    // Written straight into the store, as an earlier run would have left it. No topic is current
    // in this run, so the stored value alone must lead to the unsubscription.
    testPlatform().secureStore.values.set('pushTopicPending', 'A');
    await new FirebaseMessagingService().initialize();
    await flush();
    expect(testPlatform().pushMessaging.calls).toEqual([{ call: 'unsubscribeFromTopic', topic: 'A' }]);
    expect(pending()).toBeUndefined();
  });
});

describe('a foreground message', () => {
  const notified: PushMessage = {
    id: '0:1718000000%abc',
    data: { url: 'https://x/app/incidents', incidentId: '7' },
    notification: { title: 'Incident', body: 'Door forced' },
  };
  // Just one case is shown by the app itself: a message with a notification part on Android.
  // Data-only messages and messages on iOS must add no local notification.
  it.each([
    { what: 'with a notification, on Android', kind: 'android', message: notified, shown: true },
    { what: 'data-only, on Android', kind: 'android', message: { data: notified.data }, shown: false },
    { what: 'with a notification, on iOS', kind: 'ios', message: notified, shown: false },
  ])('$what: shown $shown', async ({ kind, message, shown }) => {
    // Has to come before `initialize`, which sets up the channel on whatever platform is
    // installed. The cast gives the test the recording members of the in-memory platform.
    const phone = installPlatform(memoryPlatform(kind)) as ReturnType<typeof memoryPlatform>;
    await new FirebaseMessagingService().initialize();
    await phone.pushMessaging.subscribeToTopic('A');
    phone.pushMessaging.send('A', message);
    await flush();
    // The notification id is the hash of the message id, and the payload is the message's data as
    // JSON, so the "url" travels with the notification.
    expect(phone.localNotifications.shown).toEqual(
      shown
        ? [
            {
              id: hashId(notified.id!),
              title: 'Incident',
              body: 'Door forced',
              channelId: 'bx_notifications',
              smallIcon: 'ic_bx',
              iconColor: '#005073',
              payload: JSON.stringify(notified.data),
            },
          ]
        : [],
    );
    // The channel exists on Android only, before the first message.
    expect(phone.localNotifications.channels).toEqual(kind === 'android' ? [pushChannel] : []);
  });

  it('without an id gets the next number; a message before the set-up is shown once it is done', async () => {
    const push = testPlatform().pushMessaging;
    await push.subscribeToTopic('A');
    // Sent before any set-up, so it has to be held back and shown by the first `initialize`.
    push.send('A', { data: {}, notification: { title: 'a', body: '' } });
    await new FirebaseMessagingService().initialize();
    // A repeated set-up must neither show "a" again nor make "b" appear twice; the titles checked
    // below would reveal both.
    await new FirebaseMessagingService().initialize();
    push.send('A', { data: {}, notification: { title: 'b', body: '' } });
    await flush();
    const shown = testPlatform().localNotifications.shown;
    expect(shown.map((n) => n.title)).toEqual(['a', 'b']);
    expect(shown[1]!.id).toBe(shown[0]!.id + 1);
  });

  // The first two rows pin exact values: 0 for empty text and the character code 97 for "a". The
  // other two compare the hash with itself, so what they check is the range.
  it.each([
    ['', 0],
    ['a', 97],
    ['0:1718000000%abc', hashId('0:1718000000%abc')],
    ['žćš — long message id over many characters', hashId('žćš — long message id over many characters')],
  ])('id of %j is a 31-bit number', (text, id) => {
    expect(hashId(text)).toBe(id);
    expect(hashId(text)).toBeGreaterThanOrEqual(0);
    expect(hashId(text)).toBeLessThan(2 ** 31);
  });

  it('ids follow the text hash of the message id', () => {
    // "Aa" and "BB" share a hash in Java's string hash.
    expect(hashId('Aa')).toBe(hashId('BB'));
    // This text hashes to the lowest 32-bit integer, -2147483648. Masking off the sign bit leaves
    // 0, which is also what the right-hand side works out to. Taking the absolute value instead
    // would give 2 ** 31, one above the allowed range.
    expect(hashId('polygenelubricants')).toBe((2 ** 31) & 0x7fffffff);
  });
});

describe('a tapped system notification', () => {
  // Returns the flag along with the context, so a test can take the screen away after it has
  // registered for taps.
  function screenContext(): { context: AppContext; shown: { value: boolean } } {
    const shown = { value: true };
    const context = createAppContext(
      new StoreRegistry(testStoreTypes()),
      new Navigator(null),
      () => shown.value,
    );
    return { context, shown };
  }
  // One entry for each pushed route, true if it is the alarms screen; an empty list means that
  // nothing opened.
  const opened = (context: AppContext) =>
    context.navigator.routesShown.slice(1).map((r) => (r.view as { type?: unknown }).type === Alarms);

  it('opens its screen over the latest main screen still shown, once; with none, nothing', async () => {
    const push = testPlatform().pushMessaging;
    const first = screenContext();
    const second = screenContext();
    await new FirebaseMessagingService().onMessageOpenedApp(first.context);
    await new FirebaseMessagingService().onMessageOpenedApp(second.context);
    await push.subscribeToTopic('A');
    const alarm = { data: { url: 'alarms' }, notification: { title: 'Alarm', body: '' } };

    // With `foreground: false` the message becomes a system notification, which does nothing until
    // it is tapped.
    push.send('A', alarm, { foreground: false });
    push.tapSystemNotification(0);
    expect(opened(first.context)).toEqual([]);
    expect(opened(second.context)).toEqual([true]);

    // With the second screen gone the tap falls back to the first, which registered earlier and is
    // still shown.
    second.shown.value = false;
    push.send('A', alarm, { foreground: false });
    push.tapSystemNotification(0);
    expect(opened(first.context)).toEqual([true]);

    // No registered screen is left, so the third tap must push nothing: the first context still
    // has its single route from before.
    first.shown.value = false;
    push.send('A', alarm, { foreground: false });
    push.tapSystemNotification(0);
    expect(opened(first.context)).toEqual([true]);
  });

  it('that launched the app opens its screen with the first main screen', async () => {
    // The launching message is there before any screen registers and no tap follows, so
    // registering alone has to open its screen.
    testPlatform().pushMessaging.launchWith({ data: { url: 'x/alarms' } });
    const { context } = screenContext();
    await new FirebaseMessagingService().onMessageOpenedApp(context);
    expect(opened(context)).toEqual([true]);
  });
});
