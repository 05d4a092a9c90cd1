/*
 * Drives the incident detail, the replies, the e-mail and close cards and the new-incident form in
 * a phone-sized page, signed in as admin. Expected ids and texts come largely from the simulator's
 * own seed, so request bodies are compared with the data the page was given. The usual path is to
 * open the list, open a detail, clear the request log, act, and then check the page before the
 * log. That order matters: a log cleared too early would still collect loading calls, and one read
 * too early could miss the call under test.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { seedIncidentDesk } from '../simulator/incidentSeed';
import {
  cells,
  facilityTeam,
  firstPages,
  harbour,
  name,
  openAsAdmin,
  screen,
  tabButton,
} from './incidentPages';
import {
  banner,
  clearRequests,
  expect,
  expectAccessible,
  expectBanner,
  requestPaths,
  requests,
  resetSimulator,
  scriptReply,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

/**
 * The client is part of the match because the name alone need not be unique across clients. The
 * non-null assertion checks nothing at run time: a name missing from the seed gives undefined and
 * fails where a property is first read.
 */
const seeded = (incidentName: string) =>
  seedIncidentDesk.incidents.find(
    (incident) => incident.clientId === harbour && incident.name === incidentName,
  )!;
// New, with two replies; New, without description or priority; in process, its last reply markup; closed.
const doorForced = seeded('Door forced open #1');
const badgeLost = seeded('Badge reported lost #4');
const tailgating = seeded('Tailgating at the gate #1');
const closedBadge = seeded('Badge reported lost #1');

/**
 * Indexed by the status number, so the order is fixed: 0 is new, 1 assigned, 2 in process and 3
 * closed. Accepting sends status '2' and closing sends '3', in line with these positions.
 */
const tabKeys = [
  'incidents_tab_new',
  'incidents_tab_assigned',
  'incidents_tab_in_process',
  'incidents_tab_closed',
];

const detail = (page: Page) => page.getByTestId('edit-incident-screen');
const lastReply = (page: Page) => detail(page).getByTestId('last-reply');
const priority = (page: Page) => detail(page).getByRole('combobox', { name: text('edit_incident_priority') });
const replyScreen = (page: Page) => page.getByTestId('reply-screen');
const raiseScreen = (page: Page) => page.getByTestId('raise-incident-screen');
const dialog = (page: Page, titleKey: string) => page.getByRole('dialog', { name: text(titleKey) });
/**
 * Limited to one screen or card because labels repeat: the detail and the reply screen each have a
 * top_bar_back button.
 */
const within = (scope: Locator, key: string) => scope.getByRole('button', { name: text(key), exact: true });

/** The logged bodies of the calls to `path`, matched without letter case, oldest first. */
async function bodiesOf(page: Page, path: string): Promise<Record<string, unknown>[]> {
  // Letter case is ignored because the calls mix /api/incident and /api/Incident. A call without a
  // body becomes an empty object.
  return (await requests(page))
    .filter((r) => r.path.toLowerCase() === path.toLowerCase())
    .map((r) => r.body ?? {});
}

/**
 * Builds the predicate for waitForRequest. Comparing the pathname leaves out the host and any
 * query, and the method test excludes everything but POST.
 */
const isCall = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.toLowerCase() === path.toLowerCase();

/** Opens the detail of a seeded Harbour incident from its status tab, once its replies are shown. */
async function openDetail(page: Page, incident: { name: string; status: number }): Promise<void> {
  // Status 0 is the tab already showing after openAsAdmin, so only the other statuses need a
  // click.
  if (incident.status !== 0) await tabButton(page, tabKeys[incident.status]!).click();
  await name(page, incident.status, incident.name).click();
  await expect(detail(page)).toBeVisible();
  // Waiting for the replies call keeps it from landing in the log after a test has cleared it.
  // Each test opens one detail, so the first such entry belongs to that detail.
  await expect
    .poll(async () => (await requestPaths(page)).includes('POST /api/Incident/GetAllReplies'))
    .toBe(true);
}

/** The list's own look-ups have been answered, so a reply scripted now meets the form's call. */
async function listLookUpsDone(page: Page): Promise<void> {
  // The pattern matches both getIncidentAdmins and getIncidentAdminGroups, one call each. It has
  // to be awaited before the form opens, because the form's own look-up would raise the count to
  // 3.
  await expect
    .poll(async () => (await requestPaths(page)).filter((p) => /getIncidentAdmin(s|Groups)$/.test(p)))
    .toHaveLength(2);
}

// The tests accept, close and create incidents, so expected counts such as 3 assigned ones hold
// only after a reset.
test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test.describe('the incident detail', () => {
  test('accept assigns, then takes the incident into process, pops and reloads the shown tabs', async ({
    page,
    consoleErrors,
  }) => {
    await openAsAdmin(page);
    // Visiting the assigned tab first makes it one of the shown tabs. The in-process tab stays
    // unopened, which is what the later check for '2@0' relies on.
    await tabButton(page, 'incidents_tab_assigned').click();
    await expect(cells(page, 1)).toHaveCount(3);
    await tabButton(page, 'incidents_tab_new').click();
    await openDetail(page, doorForced);
    await expect(lastReply(page)).toHaveText('Guard sent to the door.Please keep it closed.');
    await expectAccessible(page);

    await clearRequests(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const setStatus = page.waitForRequest(isCall('/api/Incident/SetStatus'));
    await within(detail(page), 'edit_incident_confirm').click();
    const sent = await setStatus;
    // Anchored at the start only, so a charset after the type is accepted. Accepting is
    // form-encoded, whereas closing with a comment goes out as JSON.
    expect(sent.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    await expect(detail(page)).toHaveCount(0);
    // The number before the sign is the status: New and Assigned were both opened, so both load
    // again.
    await expect.poll(() => firstPages(page)).toEqual(['0@0', '1@0']);
    // Filtering keeps the log order, so the comparison proves the assignment went out before the
    // status change.
    const actions = (await requestPaths(page)).filter((p) => /assignAdmin|SetStatus/i.test(p));
    expect(actions).toEqual(['POST /api/incident/assignAdmin', 'POST /api/Incident/SetStatus']);
    expect(await bodiesOf(page, '/api/incident/assignAdmin')).toEqual([
      { adminId: doorForced.adminId, incidentId: doorForced.id },
    ]);
    // With no comment to send, the message field is still present, as an empty string.
    expect(await bodiesOf(page, '/api/Incident/SetStatus')).toEqual([
      { incidentId: doorForced.id, statusId: '2', substatusId: '2', message: '' },
    ]);
    // The tab is back to ten cells although the accepted incident has left it, so another one has
    // taken the free place.
    await expect(cells(page, 0)).toHaveCount(10);
    await expect(name(page, 0, doorForced.name)).toHaveCount(0);
    expect(await firstPages(page)).not.toContain('2@0');
    expect(consoleErrors).toEqual([]);
  });

  test('an assignment the service does not confirm says so and sends no status', async ({ page }) => {
    await openAsAdmin(page);
    await openDetail(page, doorForced);
    // Scripted once the detail is open and before the click that triggers the call. The request
    // itself succeeds; only isSuccess says that nothing was assigned.
    await scriptReply(page, 'api/incident/assignAdmin', {
      json: { success: true, result: { message: 'Not assigned', isSuccess: false } },
    });
    await clearRequests(page);
    await within(detail(page), 'edit_incident_confirm').click();
    await expect(banner(page)).toHaveText('Failed to accept incident.');
    await expect(banner(page)).toHaveAttribute('data-info-popup', 'error');
    await expect(detail(page)).toBeVisible();
    // Read after the banner has appeared, when the accept flow has ended, so a missing SetStatus
    // is a real absence and not just an early look.
    const paths = await requestPaths(page);
    expect(paths).toContain('POST /api/incident/assignAdmin');
    expect(paths).not.toContain('POST /api/Incident/SetStatus');
  });

  // Creates one test per entry: the first incident has a description, the second has null. The
  // choice Normal must arrive as '0' and High as '1'.
  for (const { incident, choice, priorityId } of [
    { incident: doorForced, choice: 'Normal', priorityId: '0' },
    { incident: badgeLost, choice: 'High', priorityId: '1' },
  ]) {
    test(`a priority change sends the incident's own description: ${incident.message ?? 'none'}`, async ({
      page,
      consoleErrors,
    }) => {
      await openAsAdmin(page);
      await openDetail(page, incident);
      // The description is the last value on the screen, and a null one is shown as a dash.
      await expect(detail(page).locator('[data-value]').last()).toHaveText(incident.message ?? '-');
      await clearRequests(page);
      await priority(page).selectOption(choice);
      await expectBanner(page, 'edit_incident_priorty_updated', 'success');
      // The message key is added only when the incident has a description. For badgeLost the
      // expected body is therefore just its id and priorityId '1', and the dash on the screen must
      // not be sent.
      const expected: Record<string, unknown> = { incidentId: incident.id, priorityId };
      if (incident.message !== null) expected['message'] = incident.message;
      expect(await bodiesOf(page, '/api/Incident/SetPriority')).toEqual([expected]);
      // The tab behind the detail reloads; the detail stays.
      await expect.poll(() => firstPages(page)).toEqual(['0@0']);
      await expect(detail(page)).toBeVisible();
      await expect(priority(page)).toHaveValue(/\d/);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a close with a comment sends it as JSON, pops and reloads the tab', async ({
    page,
    consoleErrors,
  }) => {
    await openAsAdmin(page);
    await openDetail(page, doorForced);
    // This button does not close the incident by itself; it opens the card that asks for a
    // comment.
    await within(detail(page), 'edit_incident_cancel').click();
    const card = dialog(page, 'popup_close_incident_title');
    await expect(card).toBeVisible();
    await expectAccessible(page);
    await card.getByLabel(text('popup_close_incident_message')).fill('Door repaired.');
    // Cleared after the card is filled in, so the log holds only what confirming causes.
    await clearRequests(page);
    const setStatus = page.waitForRequest(isCall('/api/Incident/SetStatus'));
    await within(card, 'popup_close_incident_confirm').click();
    const sent = await setStatus;
    expect(sent.headers()['content-type']).toMatch(/^application\/json/);
    expect(sent.postDataJSON()).toEqual({
      incidentId: doorForced.id,
      statusId: '3',
      substatusId: '3',
      message: 'Door repaired.',
    });
    await expect(card).toHaveCount(0);
    await expect(detail(page)).toHaveCount(0);
    // Only the New tab was opened in this test, so it is the only one to reload, unlike after the
    // accept test.
    await expect.poll(() => firstPages(page)).toEqual(['0@0']);
    await expect(cells(page, 0)).toHaveCount(10);
    await expect(name(page, 0, doorForced.name)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a close the service refuses shows its banner and keeps the detail', async ({ page }) => {
    await openAsAdmin(page);
    await openDetail(page, doorForced);
    // Here the outer success is false, a different kind of refusal from isSuccess being false. The
    // banner is expected to show the page's own text, not the service's message.
    await scriptReply(page, 'api/Incident/SetStatus', {
      json: { success: false, error: { message: 'Closing failed' } },
    });
    await within(detail(page), 'edit_incident_cancel').click();
    const card = dialog(page, 'popup_close_incident_title');
    await card.getByLabel(text('popup_close_incident_message')).fill('Door repaired.');
    await within(card, 'popup_close_incident_confirm').click();
    // The card goes even though the close failed, and only the detail stays. The e-mail card
    // behaves differently and remains open after a refusal.
    await expect(card).toHaveCount(0);
    await expectBanner(page, 'edit_incident_close_failed', 'error');
    await expect(detail(page)).toBeVisible();
  });

  test('a closed incident shows only its cell, values, the e-mail tile and the last reply', async ({
    page,
    consoleErrors,
  }) => {
    await openAsAdmin(page);
    await openDetail(page, closedBadge);
    await expect(lastReply(page)).toHaveText(text('edit_incident_reply_placeholder'));
    await expect(detail(page).locator('[data-incident-cell]')).toContainText(closedBadge.name);
    const labels = ['edit_incident_from', 'edit_incident_assigned', 'edit_incident_client'];
    // Each label must have exactly one value element, found through the translated label in its
    // data-value attribute.
    for (const key of [...labels, 'edit_incident_status', 'edit_incident_description']) {
      await expect(detail(page).locator(`[data-value="${text(key)}"]`)).toHaveCount(1);
    }
    await expect(detail(page).locator(`[data-value="${text('edit_incident_status')}"]`)).toHaveText('Closed');
    // The back arrow, the e-mail tile and the last reply are all it offers.
    await expect(detail(page).getByRole('button')).toHaveCount(3);
    await expect(within(detail(page), 'top_bar_back')).toBeVisible();
    await expect(within(detail(page), 'edit_incident_email')).toBeVisible();
    await expect(lastReply(page)).toBeVisible();
    // Without a drop-down the priority of a closed incident cannot be changed.
    await expect(detail(page).getByRole('combobox')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the replies', () => {
  test('a sent reply reaches the list and the detail, its markup as text', async ({
    page,
    consoleErrors,
  }) => {
    const dialogs: string[] = [];
    // Listening starts before the page is opened, so an alert run from reply markup would be
    // recorded. Once a listener exists, Playwright leaves the dialog to it, and an unanswered one
    // would block the page, hence the dismiss.
    page.on('dialog', (shown) => {
      dialogs.push(shown.message());
      void shown.dismiss();
    });
    await openAsAdmin(page);
    await openDetail(page, doorForced);
    await expect(lastReply(page)).toHaveText('Guard sent to the door.Please keep it closed.');
    await lastReply(page).click();
    await expect(replyScreen(page).getByTestId('reply-cell')).toHaveCount(2);
    await expectAccessible(page);

    // Holds a tag, a bare ampersand and an image whose error handler would raise an alert, so that
    // escaping and execution are both put to the test.
    const message = '<b>On my way</b> & <img src=x onerror="alert(3)">';
    await replyScreen(page).getByLabel(text('response_placeholder')).fill(message);
    await clearRequests(page);
    await within(replyScreen(page), 'response_send').click();
    await expect(replyScreen(page).getByTestId('reply-cell')).toHaveCount(3);
    await expect(replyScreen(page).getByTestId('reply-message').last()).toHaveText(message);
    // The matching text alone does not rule out real elements, so their absence is checked
    // separately.
    await expect(replyScreen(page).getByTestId('reply-list').locator('b, img')).toHaveCount(0);
    await expect(replyScreen(page).getByLabel(text('response_placeholder'))).toHaveValue('');
    // The message travels exactly as typed, without escaping; showing it as text is the job of the
    // page.
    expect(await bodiesOf(page, '/api/Incident/InsertReply')).toEqual([
      { incidentId: doorForced.id, message },
    ]);

    await within(replyScreen(page), 'top_bar_back').click();
    await expect(replyScreen(page)).toHaveCount(0);
    await expect(lastReply(page)).toHaveText(message);
    // No child element of any kind is allowed here, a stricter check than looking for particular
    // tags.
    await expect(lastReply(page).locator('*')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a seeded reply with markup shows it literally, in the detail and the list', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (shown) => {
      dialogs.push(shown.message());
      void shown.dismiss();
    });
    await openAsAdmin(page);
    await openDetail(page, tailgating);
    // Has to equal the text of the seeded last reply; the tags must appear as characters in both
    // the detail and the list.
    const markup =
      'See <a href="https://cameras.example/42">camera 42</a> <img src=x onerror="alert(1)"><script>alert(2)</script>';
    await expect(lastReply(page)).toHaveText(markup);
    await expect(detail(page).locator('a, img, script')).toHaveCount(0);
    await lastReply(page).click();
    await expect(replyScreen(page).getByTestId('reply-message').last()).toHaveText(markup);
    await expect(replyScreen(page).locator('a, img, script')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the e-mail card', () => {
  test('an address without "@" sends nothing; a refused send keeps the card; a sent one says where', async ({
    page,
  }) => {
    await openAsAdmin(page);
    await openDetail(page, doorForced);
    await within(detail(page), 'edit_incident_email').click();
    const card = dialog(page, 'popup_send_email_title');
    await expect(card).toBeVisible();
    await expectAccessible(page);
    const field = card.getByLabel(text('popup_semd_email_email'));

    await clearRequests(page);
    // An address lacking the "@" must be stopped in the card, so the alert appears and the log
    // stays empty.
    await field.fill('desk.harbour.example');
    await within(card, 'popup_send_email_send').click();
    await expect(card.getByRole('alert')).toHaveText(text('email_validator_null_error'));
    expect(await bodiesOf(page, '/api/Incident/SendToEmail')).toEqual([]);

    const address = 'desk@harbour.example';
    await field.fill(address);
    // The scripted refusal answers one call only: the first send fails, and the second, with
    // nothing scripted, succeeds.
    await scriptReply(page, 'api/Incident/SendToEmail', {
      json: { success: true, result: { message: 'Refused', isSuccess: false } },
    });
    await within(card, 'popup_send_email_send').click();
    await expectBanner(page, 'popup_send_email_failed', 'error');
    await expect(card).toBeVisible();
    // The address survives the refusal, so the second send needs no typing.
    await expect(field).toHaveValue(address);

    await within(card, 'popup_send_email_send').click();
    // The label contains an "@" as a placeholder for the address. Replacing a string pattern
    // changes only its first occurrence, and the "@" inside the inserted address is not replaced
    // again.
    await expect(banner(page)).toHaveText(text('popup_send_email_success').replace('@', address));
    await expect(banner(page)).toHaveAttribute('data-info-popup', 'success');
    await expect(card).toHaveCount(0);
    // Two equal entries are expected, the refused send and the successful one; the invalid address
    // added none.
    expect(await bodiesOf(page, '/api/Incident/SendToEmail')).toEqual([
      { incidentId: doorForced.id, email: address },
      { incidentId: doorForced.id, email: address },
    ]);
  });
});

test.describe('the new-incident form', () => {
  test('refuses an empty or long subject, then posts the form in order and reloads the list', async ({
    page,
    consoleErrors,
  }) => {
    await openAsAdmin(page);
    await listLookUpsDone(page);
    await within(screen(page), 'incidents_add').click();
    const form = raiseScreen(page);
    // While the look-up runs the field is a busy indicator of that name, not yet a drop-down.
    const group = form.getByRole('combobox', { name: text('new_incident_assign') });
    // A value with a digit means that the groups have arrived and one is already selected.
    await expect(group).toHaveValue(/\d/);
    await expectAccessible(page);

    await clearRequests(page);
    await within(form, 'new_incident_confirm').click();
    await expect(form.getByRole('alert')).toHaveText(text('validator_null_error'));
    const subject = form.getByLabel(text('new_incident_subject'));
    // Fills in exactly 50 characters and then types one more; the value stays at 50, so the 51st
    // is dropped without an error.
    await subject.fill('s'.repeat(50));
    await subject.press('x');
    await expect(subject).toHaveValue('s'.repeat(50));
    // Covers the confirm with an empty subject, which must show the alert and post nothing.
    expect(await bodiesOf(page, '/api/Incident/Insert')).toEqual([]);

    const title = 'Smoke in the north stairwell';
    await subject.fill(title);
    await group.selectOption('Harbour facility team');
    await form.getByLabel(text('new_incident_priority')).selectOption('High');
    await form.getByLabel(text('new_incident_description')).fill('Seen from the second floor.');
    const insert = page.waitForRequest(isCall('/api/Incident/Insert'));
    await within(form, 'new_incident_confirm').click();
    const sent = await insert;
    expect(sent.headers()['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the parameters gives name and value pairs in the order sent, so this comparison
    // fixes the order of the fields as well as their values. A missing body would give an empty
    // list and fail.
    expect([...new URLSearchParams(sent.postData() ?? '')]).toEqual([
      ['name', title],
      ['adminGroupId', facilityTeam],
      ['clientId', harbour],
      ['message', 'Seen from the second floor.'],
      ['priorityId', '1'],
    ]);
    await expectBanner(page, 'new_incident_created', 'success');
    await expect(form).toHaveCount(0);
    await expect.poll(() => firstPages(page)).toEqual(['0@0']);
    // The created incident must come first in the New tab.
    await expect(cells(page, 0).first()).toContainText(title);
    expect(consoleErrors).toEqual([]);
  });

  test('without a group of the client the form says so and sends nothing', async ({ page }) => {
    await openAsAdmin(page);
    await listLookUpsDone(page);
    await scriptReply(page, 'api/data/getIncidentAdminGroups', {
      json: { success: false, error: { message: 'Unavailable' } },
    });
    await within(screen(page), 'incidents_add').click();
    const form = raiseScreen(page);
    await expect(form.getByRole('alert')).toHaveText(text('new_incident_no_groups'));
    // A valid subject is filled in so that the missing group is the only reason left to refuse the
    // form.
    await form.getByLabel(text('new_incident_subject')).fill('Smoke in the north stairwell');
    await clearRequests(page);
    await within(form, 'new_incident_confirm').click();
    // The text already shown inside the form comes again as a banner on confirm, and the form
    // stays open.
    await expectBanner(page, 'new_incident_no_groups', 'error');
    await expect(form).toBeVisible();
    expect(await bodiesOf(page, '/api/Incident/Insert')).toEqual([]);
  });
});
