import type { Page } from '@playwright/test';
import { campusDoorId, campusOrigin, campusSpacingMetres } from '../simulator/campusSeed';
import { seedDoors } from '../simulator/doorSeed';
import { expect, loginScreen, mainScreen, resetSimulator, setUpPhone, signIn, test, text } from './support';

test.use({ viewport: { width: 400, height: 800 } });

const metresPerDegree = 111_195;
const mainEntrance = seedDoors.find((door) => door.name === 'Main entrance')!;
const entrancePlace = mainEntrance.geolocations[0]! as { latitude: number; longitude: number };
const entranceBeacon = mainEntrance.beacons[0]!;
/** `metres` north of a point. */
const northOf = (point: { latitude: number; longitude: number }, metres: number) => ({
  latitude: point.latitude + metres / metresPerDegree,
  longitude: point.longitude,
});
/** Where campus door `n` stands. */
const campusDoor = (n: number) => northOf(campusOrigin, (n - 1) * campusSpacingMetres);

const doorList = (page: Page) => page.getByTestId('door-access-list');
const doorCell = (page: Page, name: string) =>
  doorList(page)
    .locator('[data-door-cell]')
    .filter({ has: page.locator('[data-door-name]', { hasText: name }) });
const inRangeTitle = text('doors_cell_in_range').replace('@', '250');
const menuRows = (page: Page) => page.getByTestId('menu-screen').locator('[role="button"]');
const tab = (page: Page, key: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: text(key), exact: true });

/** The first rows of the access list: section titles as "# title", doors by name. */
async function listRows(page: Page): Promise<string[]> {
  return doorList(page).evaluate((list) =>
    // A windowed list wraps its rows; the empty list holds its one row itself.
    [...(list.querySelector(':scope > [data-rows]') ?? list).children].map((row) => {
      const name = row.querySelector('[data-door-name]');
      return name ? (name.textContent ?? '') : `# ${row.textContent ?? ''}`;
    }),
  );
}

async function setPosition(page: Page, place: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate(
    (at) => window.simulatedDevices!.location.setPosition(at.latitude, at.longitude),
    place,
  );
}

const geofenceIds = (page: Page) =>
  page.evaluate(() => window.simulatedDevices!.nativeSide.geofences.map((g) => g.identifier));
const notifications = (page: Page) =>
  page.evaluate(() => window.simulatedDevices!.nativeSide.notifications.map((n) => n.identifier));

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
});

test('a door near the phone is in range with its distance, out of it once the phone walks away, and back by its beacon', async ({
  page,
  consoleErrors,
}) => {
  await setPosition(page, northOf(entrancePlace, 40));
  await signIn(page, 'user', 'user123');
  await expect(doorList(page)).toBeVisible();
  await expect.poll(() => listRows(page)).toContain(`# ${inRangeTitle}`);
  expect((await listRows(page)).slice(0, 1)).toEqual([`# ${inRangeTitle}`]);
  await expect(doorCell(page, 'Main entrance').locator('[data-distance]')).toHaveText('40 m');

  // Five kilometres north, a step a second: the list follows within one 3 s period.
  await page.evaluate(
    (points) => window.simulatedDevices!.location.moveAlong(points, 1000),
    [1000, 2000, 3000, 4000, 5000].map((m) => northOf(entrancePlace, m)),
  );
  await expect.poll(() => listRows(page), { timeout: 15_000 }).not.toContain(`# ${inRangeTitle}`);
  await expect(doorCell(page, 'Main entrance').locator('[data-distance]')).toHaveText(/km$/, {
    timeout: 10_000,
  });

  // Its beacon, ranged with its UUID in capitals, brings it back by Bluetooth.
  await page.evaluate(
    (beacon) =>
      window.simulatedDevices!.beacons.add({
        proximityUUID: beacon.uuid.toUpperCase(),
        major: beacon.major,
        minor: beacon.minor,
        accuracy: 1.5,
      }),
    entranceBeacon,
  );
  await expect
    .poll(() => listRows(page), { timeout: 10_000 })
    .toEqual(expect.arrayContaining([`# ${inRangeTitle}`, 'Main entrance']));
  expect((await listRows(page)).slice(0, 2)).toEqual([`# ${inRangeTitle}`, 'Main entrance']);
  const distance = doorCell(page, 'Main entrance').locator('[data-distance]');
  await expect(distance).toHaveText(`1.5 ${text('door_distance_meters')}`);
  await expect(distance.locator('[data-icon="assets/images/bluetooth.svg"]')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('campus: the 20 nearest doors become geofences; entering one notifies, its tap brings the doors page back; sign-out clears them', async ({
  page,
}) => {
  // This phone's user turned proximity notifications on before.
  await setUpPhone(page, { storedValues: { proximityEnabled: 'true' } });
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  // At the north end of the line: door 23 (24 has a broken place, 25 no id).
  await setPosition(page, campusDoor(23));
  await signIn(page, 'campus', 'campus123');
  await expect(doorList(page)).toBeVisible();

  const nearest = Array.from({ length: 20 }, (_, i) => campusDoorId(23 - i));
  await expect.poll(() => geofenceIds(page), { timeout: 10_000 }).toEqual(nearest);
  expect(new Set(await geofenceIds(page)).size).toBe(20);
  await expect.poll(() => notifications(page)).toEqual([campusDoorId(23)]);

  // A sub-screen is open when the user taps the notification.
  await tab(page, 'bottom_bar_menu').click();
  await menuRows(page)
    .filter({ hasText: text('menu_info') })
    .click();
  await expect(mainScreen(page)).toBeHidden();
  await page.evaluate(() => window.simulatedDevices!.nativeSide.tapProximityNotification());
  await expect(mainScreen(page)).toBeVisible();
  await expect(doorList(page)).toBeVisible();
  await expect(page.getByText('AboutScreen', { exact: false })).toHaveCount(0);

  // The notification may be raised again: walking to door 4 raises the next one (30 m short of it,
  // door 5's geofence is not entered too).
  // The phone reports it each second, as a phone standing still does.
  await page.evaluate(
    (at) =>
      window.simulatedDevices!.location.moveAlong(
        Array.from({ length: 8 }, () => at),
        1000,
      ),
    northOf(campusDoor(4), -30),
  );
  await expect
    .poll(() => notifications(page), { timeout: 10_000 })
    .toEqual([campusDoorId(23), campusDoorId(4)]);
  // The geofences follow the phone: now those of doors 1 to 20.
  await expect
    .poll(async () => [...(await geofenceIds(page))].sort(), { timeout: 10_000 })
    .toEqual(Array.from({ length: 20 }, (_, i) => campusDoorId(i + 1)).sort());

  await tab(page, 'bottom_bar_menu').click();
  await menuRows(page)
    .filter({ hasText: text('menu_log_out') })
    .click();
  await expect(loginScreen(page)).toBeVisible();
  await expect.poll(() => geofenceIds(page)).toEqual([]);
});
