/*
 * Runs push messaging on a simulated phone, from the topic a user gets at sign-in to the screen a
 * tapped notification opens. The tests sign in through the page, then drive
 * `window.simulatedDevices`, which delivers messages by topic and records subscriptions and local
 * notifications. Subscribing may finish after the sign-in has returned, so a test polls the topic
 * list before it sends. Sign-out must give the topic up again, at once when online and after the
 * connection returns when not.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectBanner,
  loginScreen,
  mainScreen,
  namedPage,
  resetSimulator,
  restart,
  setUpPhone,
  signIn,
  signInButton,
  signOutFromMenu,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 } });

/**
 * The user ids double as topic names, so a message reaches a user by being sent to that user's id.
 */
const adminId = 'b0000000-0001-4000-8000-000000000001';
const userId = 'b0000000-0002-4000-8000-000000000002';

/**
 * Without `notification` the message is data-only. Data values are strings, which is why the
 * incident's id is '7' and not a number.
 */
interface Sent {
  id?: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

const incident: Sent = {
  id: '0:1718000000%incident',
  data: { url: 'https://app.brantilex.example/app/incidents', incidentId: '7' },
  notification: { title: 'New incident', body: 'Door forced at the gate' },
};
/**
 * The title and body stay the same whatever the url, so a test can show that the url alone picks
 * the screen.
 */
const alarm = (url: string): Sent => ({ data: { url }, notification: { title: 'Alarm', body: 'Gate open' } });

/**
 * Spread into a plain array inside the page, because `evaluate` hands back a serialised snapshot,
 * not the live collection.
 */
const topics = (page: Page) => page.evaluate(() => [...window.simulatedDevices!.push.topics]);
/**
 * Turns the call log into strings such as `+<topic>` for a subscription and `-<topic>` for the
 * rest. Unlike `topics`, it keeps order and repeats: subscribing and unsubscribing leaves no topic
 * but two entries.
 */
const calls = (page: Page) =>
  page.evaluate(() =>
    window.simulatedDevices!.push.calls.map((c) => `${c.call === 'subscribeToTopic' ? '+' : '-'}${c.topic}`),
  );
const shown = (page: Page) => page.evaluate(() => window.simulatedDevices!.localNotifications.shown);
/**
 * `evaluate` passes a single argument, hence the tuple. The tests expect true when the phone is
 * subscribed to the topic and false when it is not.
 */
const send = (page: Page, topic: string, message: Sent, foreground = true) =>
  page.evaluate(
    ([to, sent, inForeground]) => window.simulatedDevices!.push.send(to, sent, { foreground: inForeground }),
    [topic, message, foreground] as const,
  );
/**
 * A true result means that a notification was there to tap, not that the app opened a screen for
 * it.
 */
const tapSystemNotification = (page: Page, index = 0) =>
  page.evaluate((i) => window.simulatedDevices!.push.tapSystemNotification(i), index);
const setConnected = (page: Page, connected: boolean) =>
  page.evaluate((on) => window.simulatedDevices!.setConnected(on), connected);

/** Nothing but the main screen is shown: no screen was opened over it. */
async function onlyMain(page: Page): Promise<void> {
  await expect(mainScreen(page)).toBeVisible();
  await expect(namedPage(page, 'IncidentsScreen')).toHaveCount(0);
  await expect(namedPage(page, 'AlarmsScreen')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the administrator signs in: their topic alone, the crash-report traits; an online sign-out gives it up', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'admin', 'admin123');
  await expect.poll(() => topics(page)).toEqual([adminId]);
  expect(await page.evaluate(() => window.simulatedDevices!.crashTraits)).toEqual({
    userId: 'admin',
    keys: { hasMobileAccess: 'true', role: 'Supreme Admin' },
  });
  await signOutFromMenu(page);
  await expect.poll(() => topics(page)).toEqual([]);
  // An empty topic list would also hide a repeated subscription; the exact log allows one call of
  // each kind, in this order.
  expect(await calls(page)).toEqual([`+${adminId}`, `-${adminId}`]);
  expect(consoleErrors).toEqual([]);
});

test('a foreground message with a notification: one local notification, whose tap opens the incidents', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'admin', 'admin123');
  await expect.poll(() => topics(page)).toEqual([adminId]);
  // The notification checked below carries this channel's id, so the two must change together.
  expect(await page.evaluate(() => window.simulatedDevices!.localNotifications.channels)).toEqual([
    {
      id: 'bx_notifications',
      name: 'Push Notifications',
      description: 'This channel is used for notifications',
      importance: 5,
      vibration: true,
      lights: false,
    },
  ]);
  expect(await send(page, adminId, incident)).toBe(true);
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [notification] = await shown(page);
  expect(notification).toMatchObject({
    title: 'New incident',
    body: 'Door forced at the gate',
    channelId: 'bx_notifications',
    smallIcon: 'ic_bx',
    iconColor: '#005073',
  });
  // The payload is the message's data as a JSON string. It is parsed before comparing, so the
  // order of its keys does not matter.
  expect(JSON.parse(notification!.payload!)).toEqual(incident.data);

  // Data-only shows nothing; another user's topic does not reach this phone.
  expect(await send(page, adminId, { data: incident.data })).toBe(true);
  expect(await send(page, userId, incident)).toBe(false);
  await onlyMain(page);
  expect(await shown(page)).toHaveLength(1);

  // The payload goes back exactly as the app produced it, since its url is what leads to the
  // incidents.
  await page.evaluate(
    (payload) => window.simulatedDevices!.localNotifications.tap(payload),
    notification!.payload,
  );
  await expect(namedPage(page, 'IncidentsScreen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('on an iPhone a foreground message shows nothing', async ({ page }) => {
  // The platform is read from the address, so this page is opened before signing in.
  await page.goto('/?simulatedPlatform=ios');
  await expect(loginScreen(page)).toBeVisible();
  await signIn(page, 'admin', 'admin123');
  await expect.poll(() => topics(page)).toEqual([adminId]);
  // The message did arrive, so the empty lists below come from the platform and not from a missed
  // delivery.
  expect(await send(page, adminId, incident)).toBe(true);
  await onlyMain(page);
  expect(await shown(page)).toEqual([]);
  expect(await page.evaluate(() => window.simulatedDevices!.localNotifications.channels)).toEqual([]);
});

test('in the background: a tapped alarm notification opens the alarms; another url, or a tap after sign-out, nothing', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'admin', 'admin123');
  await expect.poll(() => topics(page)).toEqual([adminId]);
  // The text says alarm but the url ends in `keylinks`, so the tap must leave the main screen
  // alone.
  await send(page, adminId, alarm('https://app.brantilex.example/app/keylinks'), false);
  expect(await tapSystemNotification(page)).toBe(true);
  await onlyMain(page);

  // The bare word `alarms`, without a host or path, is enough to open the screen.
  await send(page, adminId, alarm('alarms'), false);
  expect(await shown(page)).toEqual([]);
  expect(await tapSystemNotification(page)).toBe(true);
  await expect(namedPage(page, 'AlarmsScreen')).toBeVisible();

  await page.goBack();
  await expect(mainScreen(page)).toBeVisible();
  // Sent before the sign-out, while the topic is still subscribed; the notification outlives the
  // session and is tapped afterwards.
  await send(page, adminId, alarm('alarms'), false);
  await signOutFromMenu(page);
  expect(await tapSystemNotification(page)).toBe(true);
  await expect(loginScreen(page)).toBeVisible();
  await expect(namedPage(page, 'AlarmsScreen')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a tap that launched the app of a remembered administrator: the main screen, then the alarms', async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123', { remember: true });
  // The launch message has to be in place before the restart, because the app meets it while
  // starting.
  await setUpPhone(page, { launchPushMessage: alarm('https://app.brantilex.example/app/alarms') });
  await restart(page);
  await expect(namedPage(page, 'AlarmsScreen')).toBeVisible();
  // Attached rather than visible: the alarms lie over the main screen, and going back must reveal
  // it.
  await expect(mainScreen(page)).toBeAttached();
  await page.goBack();
  await expect(mainScreen(page)).toBeVisible();
});

test("an offline sign-out keeps the topic until the connection is back; the next user's sign-in comes after", async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123', { remember: true });
  await expect.poll(() => topics(page)).toEqual([adminId]);
  await setConnected(page, false);
  // The banner proves that the app has noticed the lost connection, so the sign-out below really
  // takes the offline path.
  await expectBanner(page, 'popup_offline_mode_enabled', 'information');
  await signOutFromMenu(page);
  expect(await topics(page)).toEqual([adminId]);
  expect(await calls(page)).toEqual([`+${adminId}`]);

  await setConnected(page, true);
  await expect.poll(() => topics(page)).toEqual([]);
  // The sign-in screen has seen the connection too: it signs in online.
  await expect(signInButton(page)).toHaveText(text('login_login'));
  await signIn(page, 'user', 'user123');
  await expect.poll(() => topics(page)).toEqual([userId]);
  // The log shows the order that the topic list cannot: the administrator's topic is given up
  // before the next user's is taken.
  expect(await calls(page)).toEqual([`+${adminId}`, `-${adminId}`, `+${userId}`]);
});
