/*
 * Drives the app in a browser page whose phone hardware is simulated on window.simulatedDevices,
 * and checks what happens when an NFC tag is presented. The results are read in three places: the
 * opening pop-up on screen, the requests the simulated service got, and the credentials the
 * simulated BLE readers decrypted. A test signs in first, then presents a tag by the button, in
 * the background or through a launch payload. Where requests are compared exactly, earlier traffic
 * must be cleared first or filtered out by path.
 */
import type { Page } from '@playwright/test';
import { seededReaderAddresses } from '../simulator/doorSeed';
import { credentialsTokenOf } from '../simulator/routes/account';
import { seed } from '../simulator/seed';
import type { SimulatedTag } from '../src/platform/SimulatedNfc';
import {
  banner,
  clearRequests,
  expect,
  expectAccessible,
  expectBanner,
  mainScreen,
  requests,
  resetSimulator,
  restart,
  setUpPhone,
  signIn,
  simulator,
  test,
  text,
} from './support';

// Notifications and location were allowed before: the main screen's permission request answers at once.
test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

/**
 * The same account that signedIn uses, so credentialsTokenOf(admin) is the token a reader must
 * have received after a BLE opening.
 */
const admin = seed.users.find((u) => u.username === 'admin')!;
const hqController = 'c0000000-0000-4000-8000-000000000011';
/**
 * Position in the seeded list matters: the first address belongs to the door of entranceTag, the
 * second to that of officeTag. Reordering the seed would make the BLE tests look at the wrong
 * reader.
 */
const entranceReader = seededReaderAddresses[0]!;
const officeReader = seededReaderAddresses[1]!;
/**
 * A tag carries two ids. The text after "bxTag:" is sent as uid, and the identifier is sent as
 * factoryUid.
 */
const entranceTag = {
  identifier: '04:A2:2B:1A:3C:5D:81',
  records: ['bxTag:5b1e0c7a-0001-4a6e-9d0c-000000000001'],
};
const officeTag = {
  identifier: '04:A2:2B:1A:3C:5D:82',
  records: ['bxTag:5b1e0c7a-0001-4a6e-9d0c-000000000002'],
};
/**
 * Compared with ===, letter case included, so a request to a differently written path would not be
 * counted.
 */
const nfcPath = '/api/Location/OpenAccessPointWithNfc';

const nfcButton = (page: Page) => page.getByRole('button', { name: text('bottom_bar_nfc') });
const sheet = (page: Page) => page.getByRole('dialog', { name: text('popup_nfc_opening_label') });
const openingPopup = (page: Page) => page.locator('[data-door-opening-popup]');
const openingMessage = (page: Page) => openingPopup(page).locator('[data-message]');

/**
 * Resolves to the way the tag was taken: 'read' when a started read was waiting for it,
 * 'background' when the app was not active. The tag is serialised into the page, so it must stay
 * plain data.
 */
function present(page: Page, tag: SimulatedTag): Promise<string> {
  return page.evaluate((given) => window.simulatedDevices!.nfc.present(given), tag);
}

const readsWaiting = (page: Page) => page.evaluate(() => window.simulatedDevices!.nfc.readsWaiting);

/**
 * Keeps one body for each matching request, so a toEqual on the result checks the number of
 * openings as well as their content.
 */
async function nfcRequests(page: Page) {
  return (await requests(page)).filter((r) => r.path === nfcPath).map((r) => r.body);
}

async function addReaders(page: Page, addresses: string[]): Promise<void> {
  await page.evaluate((given) => {
    const ble = window.simulatedDevices!.ble;
    // The adapter is switched on before any reader is added, and the readers are added in the
    // order given. Tests rely on that order to put another door's reader first.
    ble.setAdapterState('on');
    for (const address of given) ble.addReader({ address });
  }, addresses);
}

/** The credentials each reader decrypted, once every packet is judged. */
async function credentialsReceived(page: Page, address: string): Promise<(string | undefined)[]> {
  return page.evaluate(async (at) => {
    const reader = window.simulatedDevices!.ble.reader(at);
    // An address without a reader gives the same [] as a reader that received nothing, so add the
    // reader before expecting an empty list.
    if (!reader) return [];
    await reader.settled();
    // A rejected packet is kept as a "rejected: ..." string, so it breaks an equality check and
    // shows its reason in the failure output.
    return reader.received.map((record) =>
      'json' in record ? (JSON.parse(record.json) as { Jwt?: string }).Jwt : `rejected: ${record.rejected}`,
    );
  }, address);
}

/** Signed in with the door lists loaded, the doors saved for BLE among them. */
async function signedIn(page: Page, { remember = false } = {}): Promise<void> {
  // Pass remember: true when the test restarts the app afterwards; the later start relies on the
  // remembered user.
  await signIn(page, 'admin', 'admin123', { remember });
  await expect(page.getByTestId('door-access-list')).toBeVisible();
  // A visible list does not prove that this request went out, so it is polled for separately.
  // Without the wait, an offline restart could come before the doors for BLE were loaded.
  await expect
    .poll(async () => (await requests(page)).some((r) => /GetAllManageAccessPoints$/i.test(r.path)))
    .toBe(true);
}

/** The remembered user starts again without a connection: offline mode. */
async function offlineStart(page: Page, setup: Record<string, unknown> = {}): Promise<void> {
  // Needs an earlier signedIn with remember: true. The phone is set up before the restart so that
  // the new start already finds no connection, and entries in setup can add to or override that.
  await setUpPhone(page, { connected: false, ...setup });
  await restart(page);
  await expect(mainScreen(page)).toBeVisible();
  await expect(
    page.getByTestId('door-screen').getByText(text('offline_mode'), { exact: true }),
  ).toBeVisible();
}

// Tests change the state of the service, for instance by taking a controller offline, so each one
// begins from a reset.
test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test.describe('the NFC button (Android)', () => {
  test('the sheet, a tag, the pop-up with the door name, opened through the service', async ({
    page,
    consoleErrors,
  }) => {
    await signedIn(page);
    await clearRequests(page);
    await nfcButton(page).click();
    await expect(sheet(page)).toBeVisible();
    await expectAccessible(page);
    expect(await present(page, entranceTag)).toBe('read');
    await expect(sheet(page)).toHaveCount(0);
    await expect(openingPopup(page).getByRole('heading')).toHaveText('Main entrance');
    await expect(openingMessage(page)).toHaveText(text('popup_opening_door_opened'));
    // Exactly one request is allowed, carrying both the uid from the text record and the
    // identifier of the chip.
    expect(await nfcRequests(page)).toEqual([
      { uid: '5b1e0c7a-0001-4a6e-9d0c-000000000001', factoryUid: entranceTag.identifier },
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('the controller offline: the BLE fallback, the reader gets the credential', async ({ page }) => {
    await signedIn(page);
    // Sent by the test straight to the simulator, not by the app. The door's controller becomes
    // unreachable while the service itself still answers, which is the case that leads to the BLE
    // fallback.
    const offline = await page.request.post(`${simulator}/__simulator/controllers/${hqController}`, {
      data: { online: false },
    });
    expect(offline.status()).toBe(204);
    // The other door's reader comes first, so a fallback that simply took the first reader found
    // would fail the two credential checks below.
    await addReaders(page, [officeReader, entranceReader]);
    await nfcButton(page).click();
    await present(page, entranceTag);
    await expect(openingMessage(page)).toHaveText(text('popup_opening_door_ble_success'), {
      timeout: 10_000,
    });
    expect(await credentialsReceived(page, entranceReader)).toEqual([credentialsTokenOf(admin)]);
    expect(await credentialsReceived(page, officeReader)).toEqual([]);
  });

  const entranceUid = '5b1e0c7a-0001-4a6e-9d0c-000000000001';
  const longUid = 'x'.repeat(4000);
  const markup = '<img src=x onerror="window.injected=1">';
  // What the door-opening pop-up names (none: no pop-up), and the uid sent (none: no request).
  const malformed: { what: string; tag: SimulatedTag; opens: string | null; uid?: string }[] = [
    { what: 'no records', tag: { identifier: '04:01', records: [] }, opens: null },
    { what: 'a record that is no text', tag: { identifier: '04:01', records: [null] }, opens: null },
    { what: 'an empty text', tag: { identifier: '04:01', records: [''] }, opens: null },
    {
      what: 'several records, the door tag after a non-text one',
      tag: { identifier: entranceTag.identifier, records: [null, `bxTag:${entranceUid}`, 'bxTag:other'] },
      opens: 'Main entrance',
      uid: entranceUid,
    },
    {
      what: 'no identifier',
      tag: { records: [`bxTag:${entranceUid}`] },
      opens: 'Main entrance',
      uid: entranceUid,
    },
    {
      what: 'an over-long text',
      tag: { identifier: '04:01', records: [`bxTag:${longUid}`] },
      opens: 'Unknown NFC Door Tag',
      uid: longUid,
    },
    {
      what: 'markup',
      tag: { identifier: '04:01', records: [`bxTag:${markup}`] },
      opens: 'Unknown NFC Door Tag',
      uid: markup,
    },
    {
      what: 'a text without uid',
      tag: { identifier: '04:01', records: ['bxTag:'] },
      opens: 'Unknown NFC Door Tag',
    },
  ];
  // Registers one test for each entry. The text in what becomes part of the title, so it has to be
  // unique.
  for (const { what, tag, opens, uid } of malformed) {
    test(`a tag with ${what}`, async ({ page }) => {
      await signedIn(page);
      await clearRequests(page);
      await nfcButton(page).click();
      await expect(sheet(page)).toBeVisible();
      await present(page, tag);
      // Waiting for the sheet to close comes first, because a check for zero pop-ups would pass at
      // once while the tag was still being handled.
      await expect(sheet(page)).toHaveCount(0);
      if (opens === null) {
        await expect(openingPopup(page)).toHaveCount(0);
      } else {
        await expect(openingPopup(page).getByRole('heading')).toHaveText(opens);
        await expect(openingMessage(page)).toBeVisible();
      }
      const sent = await nfcRequests(page);
      // Only the uid is compared, so the case without an identifier makes no statement about
      // factoryUid. The 4000-character uid must arrive uncut.
      expect(sent.map((body) => body?.['uid'])).toEqual(uid === undefined ? [] : [uid]);
      // Had the markup been inserted as HTML, its failing image would have set window.injected to
      // 1. Undefined, together with no such img element, shows it was rendered as text.
      expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
    });
  }

  test('cancel closes the sheet and keeps the read; a tap while it waits starts no second read', async ({
    page,
  }) => {
    await signedIn(page);
    await nfcButton(page).click();
    await sheet(page)
      .getByRole('button', { name: text('popup_nfc_opening_cancel') })
      .click();
    await expect(sheet(page)).toHaveCount(0);
    // Cancel only hides the sheet. The read stays pending, so the next tap must show the sheet
    // again for the same read: the count goes 1, still 1, then 0 once a tag is presented.
    expect(await readsWaiting(page)).toBe(1);
    await nfcButton(page).click();
    await expect(sheet(page)).toBeVisible();
    expect(await readsWaiting(page)).toBe(1);
    await present(page, officeTag);
    await expect(sheet(page)).toHaveCount(0);
    await expect(openingPopup(page).getByRole('heading')).toHaveText('Office 1A');
    expect(await readsWaiting(page)).toBe(0);
  });
});

test('iPhone: no sheet; the system reads the tag and the door opens', async ({ page }) => {
  // The query parameter selects the simulated platform, so the page is loaded with it before the
  // sign-in.
  await page.goto('/?simulatedPlatform=ios');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signedIn(page);
  await nfcButton(page).click();
  // With no sheet to wait for, the pending read is the sign that the tap was handled. Only after
  // it does the check for a missing sheet mean anything.
  await expect.poll(() => readsWaiting(page)).toBe(1);
  await expect(sheet(page)).toHaveCount(0);
  await present(page, entranceTag);
  await expect(openingMessage(page)).toHaveText(text('popup_opening_door_opened'));
});

test.describe('in the background (Android)', () => {
  test('a door tag opens its door; another prefix is ignored; the reader stops 2 s after the return', async ({
    page,
  }) => {
    // Installed before the sign-in so that timers the app sets from then on follow the controlled
    // clock.
    await page.clock.install();
    await signedIn(page);
    await clearRequests(page);
    const setActive = (active: boolean) =>
      page.evaluate((value) => window.simulatedDevices!.setAppActive(value), active);
    const backgroundReading = () => page.evaluate(() => window.simulatedDevices!.nfc.backgroundReading);

    expect(await backgroundReading()).toBe(false);
    await setActive(false);
    expect(await backgroundReading()).toBe(true);
    // 'background' only tells how the tag was delivered, not that it opened a door. That the
    // foreign prefix was ignored follows from the request list below, which holds the office tag
    // alone.
    expect(
      await present(page, { identifier: '04:01', records: ['other:5b1e0c7a-0001-4a6e-9d0c-000000000001'] }),
    ).toBe('background');
    expect(await present(page, officeTag)).toBe('background');
    await expect
      .poll(() => nfcRequests(page))
      .toEqual([{ uid: '5b1e0c7a-0001-4a6e-9d0c-000000000002', factoryUid: officeTag.identifier }]);

    await setActive(true);
    // After 1,900 ms the reader must still be on; the next 100 ms complete the 2 s and it must be
    // off.
    await page.clock.runFor(1_900);
    expect(await backgroundReading()).toBe(true);
    await page.clock.runFor(100);
    expect(await backgroundReading()).toBe(false);
  });
});

test.describe('offline mode', () => {
  test('a tag opens its door over BLE, nothing asked of the service; an unknown tag: the banner', async ({
    page,
  }) => {
    await signedIn(page, { remember: true });
    await offlineStart(page);
    await addReaders(page, [entranceReader, officeReader]);
    // Both doors must be listed from what was saved on the phone before a tag can be matched to
    // one of them.
    await expect(page.getByTestId('door-access-list').locator('[data-door-name]')).toHaveCount(2);

    await nfcButton(page).click();
    await present(page, officeTag);
    await expect(openingMessage(page)).toHaveText(text('popup_opening_door_ble_success'), {
      timeout: 10_000,
    });
    expect(await credentialsReceived(page, officeReader)).toEqual([credentialsTokenOf(admin)]);
    expect(await credentialsReceived(page, entranceReader)).toEqual([]);

    await nfcButton(page).click();
    await present(page, { identifier: '04:01', records: ['bxTag:not-a-door'] });
    await expectBanner(page, 'popup_opening_door_ble_error', 'error');
    // Checked last, so it covers the opened door and the unknown tag together.
    expect(await requests(page)).toEqual([]);
  });
});

test.describe('launched from a tag (Android)', () => {
  // The launch data is the whole record text, prefix included, not just the uid.
  const launchTag = { data: entranceTag.records[0], factoryUid: entranceTag.identifier };

  test('online: the door opens as the main screen is entered', async ({ page }) => {
    await signedIn(page, { remember: true });
    // The payload has to be in place before the restart, since it is delivered at launch. No NFC
    // button is tapped here.
    await setUpPhone(page, { nfcLaunchPayload: launchTag });
    await restart(page);
    await expect(openingPopup(page).getByRole('heading')).toHaveText('Main entrance');
    await expect(openingMessage(page)).toHaveText(text('popup_opening_door_opened'));
    expect(await nfcRequests(page)).toEqual([
      { uid: '5b1e0c7a-0001-4a6e-9d0c-000000000001', factoryUid: entranceTag.identifier },
    ]);
  });

  test("offline: it waits for its own door's reader, not the first one found", async ({ page }) => {
    await signedIn(page, { remember: true });
    // Registered before the restart in offlineStart, because an init script runs on the page loads
    // that follow. It runs ahead of the page's own scripts, so it checks every 5 ms until
    // simulatedDevices exists, then adds the other door's reader and, 500 ms later, the right one.
    await page.addInitScript(
      ([first, own]) => {
        // The readers are in range as the app starts; the other door's is seen first.
        const ready = setInterval(() => {
          const devices = window.simulatedDevices;
          if (!devices) return;
          clearInterval(ready);
          devices.ble.addReader({ address: first! });
          setTimeout(() => devices.ble.addReader({ address: own! }), 500);
        }, 5);
      },
      [officeReader, entranceReader],
    );
    await offlineStart(page, { nfcLaunchPayload: launchTag });
    await expect(openingMessage(page)).toHaveText(text('popup_opening_door_ble_success'), {
      timeout: 10_000,
    });
    expect(await credentialsReceived(page, entranceReader)).toEqual([credentialsTokenOf(admin)]);
    expect(await credentialsReceived(page, officeReader)).toEqual([]);
  });

  test('offline: no reader of its door within 10 s, the tag is dropped with the banner', async ({ page }) => {
    await signedIn(page, { remember: true });
    await offlineStart(page, { nfcLaunchPayload: launchTag });
    // Taken only once the main screen is visible, when the app's 10 s wait may already be running.
    // That is why the lower bound below is 8 s and not 10.
    const shown = Date.now();
    await addReaders(page, [officeReader]);
    // This check has the longer timeout and does the waiting; expectBanner then also checks the
    // kind of banner.
    await expect(banner(page)).toHaveText(text('popup_opening_door_ble_error'), { timeout: 15_000 });
    await expectBanner(page, 'popup_opening_door_ble_error', 'error');
    expect(Date.now() - shown).toBeGreaterThan(8_000);
    expect(await credentialsReceived(page, officeReader)).toEqual([]);
  });

  // The payloads fail in different ways: not JSON at all, JSON that is an array, data that is a
  // number, and data that is absent.
  for (const payload of ['no JSON', '[1,2]', '{"data":5,"factoryUid":"04"}', '{"factoryUid":"04"}']) {
    test(`a malformed payload (${payload}) starts the app as usual`, async ({ page }) => {
      await signedIn(page, { remember: true });
      await setUpPhone(page, { nfcLaunchPayload: payload });
      await restart(page);
      await expect(page.getByTestId('door-access-list')).toBeVisible();
      await expect(openingPopup(page)).toHaveCount(0);
      expect(await nfcRequests(page)).toEqual([]);
    });
  }
});
