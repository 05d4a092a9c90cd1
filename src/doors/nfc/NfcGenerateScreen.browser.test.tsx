/*
 * Walks through the whole life of a door tag in a real browser against the simulated service: log
 * in, open the writing screen, present a blank tag, agree to the write, and then open the door
 * with that same tag. The steps build on each other, since the text written first is presented
 * again at the end. Because the flow runs on timers and service answers, the test polls for each
 * visible result instead of assuming it is there.
 */
import { act } from 'react';
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { AccessPoint } from '../../foundation/AccessPoint';
import { AuthenticationController } from '../../foundation/AuthenticationController';
import { HttpService } from '../../foundation/HttpService';
import { Permissionservice } from '../../foundation/Permissionservice';
import { Preferences } from '../../foundation/Preferences';
import { resetHttpService } from '../../foundation/testing/testContext';
import { PopupManager } from '../../ui/PopupManager';
import { DoorOpeningStatus } from '../DoorOpeningStatus';
import { DoorsStore } from '../DoorsStore';
import { renderDoorView } from '../testing/doorFixtures';
import { NFCController } from './NFCController';
import { NfcGenerateScreen } from './NfcGenerateScreen';

const simulatorUrl = inject('simulatorUrl');
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The id has to be a door the simulated service knows, because the reloaded door list is searched
 * for it further down.
 */
const office = AccessPoint.fromJSON({
  id: 'd0000000-0000-4000-8000-000000000002',
  name: 'Office 1A',
  clientTitle: 'Northwind Offices',
});
const nfc = () => window.simulatedDevices!.nfc;

beforeEach(async () => {
  // The simulator keeps its state between tests, so tags assigned earlier are wiped before the
  // login.
  await fetch(new URL('__simulator/reset', simulatorUrl), { method: 'POST' });
  resetHttpService(simulatorUrl);
  await new Preferences().deleteStorageByKey();
});

afterEach(() => {
  // The test switches this flag off; it is set back here together with the permissions and
  // pop-ups, which also outlive a single test.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  Permissionservice.setPermissions([]);
  PopupManager.closePopup();
  PopupManager.closeInfoPopup();
});

it('writes a blank tag, assigns it to the door, the list carries it and reading it opens the door', async () => {
  const view = renderDoorView(<p data-testid="home" />);
  const { context } = view;
  expect((await AuthenticationController.loginUser(context, 'admin', 'admin123')).success).toBe(true);
  expect(await AuthenticationController.getUserPermissions(context, 'admin')).toBe(true);
  HttpService.isLoggedIn = true;
  // The flow runs on the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  RouterManager.push(context, <NfcGenerateScreen accessPoint={office} />);

  const screen = () => view.container.querySelector('[data-testid="nfc-generate-screen"]');
  await expect.poll(() => screen()?.textContent).toContain('Office 1A');
  expect(screen()?.textContent).toContain('Northwind Offices');
  // The read starts some time after the screen has appeared, and a tag presented before that would
  // reach no reader.
  await expect.poll(() => nfc().readsWaiting).toBe(1);

  nfc().present({ identifier: '04:77:01:A0', records: [] });
  const question = () => document.querySelector<HTMLElement>('[data-popup-card]');
  await expect.poll(() => question()?.textContent).toContain('popup_tag_validity_not_valid_description');
  // The third button is the one that agrees to writing the tag.
  await userEvent.click(question()!.querySelectorAll('button')[2]!);

  const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');
  await expect.poll(() => banner()?.textContent, { timeout: 5_000 }).toBe('nfc_generate_success');
  await expect.poll(() => screen()).toBeNull();

  const [written] = nfc().written;
  expect(written?.identifier).toBe('04:77:01:A0');
  // The uid is made up during the flow, so only its form can be checked: 36 characters of
  // hexadecimal digits and dashes.
  const uid = written!.text.slice('bxTag:'.length);
  expect(uid).toMatch(/^[0-9a-f-]{36}$/);
  const doors = context.read(DoorsStore);
  // The assignment shows up in the store because the flow reloads the door list before it reports
  // success.
  const tags = doors.doorWithId(office.id).nfcs.map((tag) => [tag.uid, tag.factoryUid]);
  expect(tags).toContainEqual([uid, '04:77:01:A0']);

  // The tag now opens its door.
  const reading = NFCController.readNFC();
  // Presents exactly the text that was written, so the opening depends on the write and the
  // assignment above.
  nfc().present({ identifier: '04:77:01:A0', records: [written!.text] });
  const read = await reading;
  await act(() => NFCController.openDoorByNFC(context, read.factoryUid, read.data, { runningApp: true }));
  expect(doors.doorOpeningStatus).toBe(DoorOpeningStatus.opened);
  expect(document.querySelector('[data-door-opening-popup] h2')?.textContent).toBe('Office 1A');
});
