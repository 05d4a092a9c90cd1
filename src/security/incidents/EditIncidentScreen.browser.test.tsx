/*
 * Checks the incident detail from the outside: which controls it opens with, what it shows for
 * missing values and replies, and what its accept, priority, close and assign actions send. The
 * tests run in a browser against a simulated service whose answers can be scripted and whose
 * requests are logged. openDetail signs in, scripts the answers and pushes the screen; a test then
 * acts on the page and compares the log, the info banner and the two callback spies. Because the
 * answers arrive in their own time, the tests poll for a visible result before they read the log.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { PopupManager } from '../../ui/PopupManager';
import { renderWithOverlay } from '../../ui/testing/popupHarness';
import { harbour, requestLog, scriptReply, signedIn, type LoggedRequest } from '../testing/signedInBrowser';
import { EditIncidentScreen } from './EditIncidentScreen';
import { Incident } from './Incident';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';
import { Reply } from './Reply';

/**
 * React reads this global to decide whether updates outside act() deserve a warning; the cast
 * gives it a type.
 */
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The administrator id expected in the request after "Hugo Harbour" is picked.
 */
const hugo = 'ad100000-0002-4000-8000-000000000001';

beforeEach(() => {
  // The detail fills from the simulated service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  // Popups are closed here so that a banner or card left by one test is not found by the next,
  // while act() is still switched off.
  PopupManager.closePopup();
  PopupManager.closeInfoPopup();
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
});

interface Shown {
  context: AppContext;
  onUpdate: ReturnType<typeof vi.fn>;
  onAccepted: ReturnType<typeof vi.fn>;
  /** The detail is still the top page. */
  isOpen: () => boolean;
}

/**
 * Signs in as admin, scripts the service's answers, and opens the detail of the incident over an empty
 * page.
 */
async function openDetail(
  pick: (context: AppContext) => Promise<Incident> | Incident,
  ...scripts: Parameters<typeof scriptReply>[]
): Promise<Shown> {
  // The order matters: the sign-in comes first because the later calls need a session, and the
  // scripts are in place before the screen opens, so that its very first request, the one for the
  // replies, already meets them.
  await signedIn('admin', 'admin123');
  for (const script of scripts) await scriptReply(...script);
  const view = renderWithOverlay();
  const { context } = view;
  // Fills the store's priorities, which chooseOtherPriority reads to find a different one.
  await IncidentsController.getIncidentPriorities(context);
  // Picked only now, since a pick may itself load a tab from the service through this context.
  const incident = await pick(context);
  const onUpdate = vi.fn();
  const onAccepted = vi.fn();
  act(() =>
    RouterManager.push(
      context,
      <EditIncidentScreen incident={incident} onUpdate={onUpdate} onAccepted={onAccepted} />,
    ),
  );
  // Looks for the screen in the page itself, so it turns false when the detail has been popped.
  const isOpen = () => document.querySelector('[data-testid="edit-incident-screen"]') !== null;
  return { context, onUpdate, onAccepted, isOpen };
}

/** The first row of Harbour's tab of that status, or the row with that id. */
async function harbourIncident(context: AppContext, status: number, id?: string): Promise<Incident> {
  // The rows are read back from the store, so the test holds the very object from the tab's list
  // and can watch the screen change it.
  await IncidentsController.getIncidents(context, status, harbour.id, status, 0);
  const rows = context.read(IncidentStore).tabIncidents[status]!;
  const row = id === undefined ? rows[0] : rows.find((candidate) => candidate.id === id);
  if (!row) throw new Error('no such incident');
  return row;
}

/**
 * Paths must match exactly. The log writes them with a leading slash, while scriptReply is given
 * them without one.
 */
const calls = async (path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((request) => request.path === path);

/**
 * The call itself succeeds and only the inner isSuccess is false: the service answered and said
 * no, which is a different case from an HTTP error.
 */
const refusal: Parameters<typeof scriptReply> = [
  'api/incident/assignAdmin',
  { json: { success: true, result: { message: 'No', isSuccess: false } } },
];

const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const lastReply = () => document.querySelector<HTMLElement>('[data-testid="last-reply"]')!;

/**
 * Builds an incident without loading a list. The given fields are spread last, so they win over
 * the default id and name.
 */
function incidentOf(fields: Partial<Incident>): Incident {
  return Object.assign(new Incident(), { id: 'x1', name: 'Door held open', ...fields });
}

describe('EditIncidentScreen', () => {
  // Status 2 loses only the accept control, and status 3 loses all four. These are the ids
  // EditIncidentScreenState treats as in process and closed.
  it.each([
    { status: 0, assign: true, priority: true, close: true, accept: true },
    { status: 1, assign: true, priority: true, close: true, accept: true },
    { status: 2, assign: true, priority: true, close: true, accept: false },
    { status: 3, assign: false, priority: false, close: false, accept: false },
  ])('status $status: the controls it opens with', async ({ status, ...controls }) => {
    await openDetail(() => incidentOf({ status, priorityId: 1 }));
    const shown = (name: string) =>
      [...document.querySelectorAll('button, label')].some((element) => element.textContent === name);
    // The email control is expected for every status. Waiting for it means that a control missing
    // below is really absent and not just late.
    await expect.poll(() => shown('edit_incident_email')).toBe(true);
    expect({
      assign: shown('edit_incident_assign'),
      priority: shown('edit_incident_priority'),
      close: shown('edit_incident_cancel'),
      accept: shown('edit_incident_confirm'),
    }).toEqual(controls);
  });

  it('shows "N/A" for missing values and "-" for a missing description', async () => {
    // Only the status id is set, and it does not supply the status text: that value is expected to
    // be "N/A" like the others.
    await openDetail(() => incidentOf({ status: 0 }));
    const values = [...document.querySelectorAll<HTMLElement>('[data-value]')].map((element) => [
      element.dataset['value'],
      element.textContent,
    ]);
    expect(Object.fromEntries(values)).toEqual({
      edit_incident_from: 'N/A',
      edit_incident_assigned: 'N/A',
      edit_incident_client: 'N/A',
      edit_incident_status: 'N/A',
      edit_incident_description: '-',
    });
  });

  // The cases follow lastReplyText. '<p>On my</p><p>way</p>' opens with a paragraph, so each tag
  // becomes nothing and the words join as "On myway"; 'Noted<p>On my way</p>' does not, so its <p>
  // becomes a line break. With two messages the last one counts. Tags other than paragraph tags
  // stay as written.
  it.each([
    { case: 'no reply', messages: [], shown: 'edit_incident_reply_placeholder' },
    { case: 'plain text', messages: ['first', 'On my way'], shown: 'On my way' },
    { case: 'one paragraph', messages: ['<p>On my way</p>'], shown: 'On my way' },
    { case: 'two paragraphs', messages: ['<p>On my</p><p>way</p>'], shown: 'On myway' },
    { case: 'text then a paragraph', messages: ['Noted<p>On my way</p>'], shown: 'Noted\nOn my way' },
    { case: 'markup', messages: ['<b>bold</b> <img src=x>'], shown: '<b>bold</b> <img src=x>' },
  ])('last reply, $case', async ({ messages, shown }) => {
    const replies = messages.map((message) => Object.assign(new Reply(), { message }));
    const json = { success: true, result: replies.map((reply) => reply.toJson()) };
    await openDetail(() => incidentOf({ status: 0 }), ['api/Incident/GetAllReplies', { json }]);
    // Waits for the request first; otherwise the placeholder of the "no reply" case could match
    // before anything had been asked.
    await expect.poll(async () => (await calls('/api/Incident/GetAllReplies')).length).toBe(1);
    await expect.poll(() => lastReply().textContent).toBe(shown);
    // No child element may appear: the message is shown as text, so <b> and <img> must come out as
    // characters and not as markup.
    expect(lastReply().querySelector('*')).toBeNull();
    // textContent ignores styling, but innerText gives what is laid out, so this also fails if the
    // line break is collapsed into a space.
    expect(lastReply().innerText).toBe(shown);
  });

  it('accepts: assigns the sender, then sets status "2", reloads the tabs and pops', async () => {
    // Kept from the pick so that the requests can be compared with the same incident the screen
    // was given.
    let incident: Incident | undefined;
    const shown = await openDetail(async (context) => (incident = await harbourIncident(context, 0)));
    await userEvent.click(button('edit_incident_confirm'));
    // Popping is the last step of an accept, after both requests and the callback, so everything
    // below can be read without more polling.
    await expect.poll(shown.isOpen).toBe(false);
    expect(shown.onAccepted).toHaveBeenCalledOnce();
    const [assign] = await calls('/api/incident/assignAdmin');
    const [status] = await calls('/api/Incident/SetStatus');
    expect(assign?.body).toEqual({ adminId: incident!.adminId, incidentId: incident!.id });
    // The ids are expected as text, not numbers. toMatchObject leaves any further fields of the
    // body open.
    expect(status?.body).toMatchObject({
      statusId: '2',
      substatusId: '2',
      incidentId: assign?.body?.['incidentId'],
    });
    const paths = (await requestLog()).map((request) => request.path);
    // Both requests were found above, so neither index is -1 and the comparison really shows the
    // order.
    expect(paths.indexOf('/api/incident/assignAdmin')).toBeLessThan(paths.indexOf('/api/Incident/SetStatus'));
  });

  it('an assignment the service refuses: "Failed to accept incident.", no status change, stays open', async () => {
    // acceptItem joins the two calls with &&, so a refused assignment must stop it before the
    // status is touched.
    const shown = await openDetail((context) => harbourIncident(context, 0), refusal);
    await userEvent.click(button('edit_incident_confirm'));
    await expect.poll(() => banner()?.textContent).toBe('Failed to accept incident.');
    expect(banner()?.dataset['infoPopup']).not.toBe('success');
    expect(await calls('/api/Incident/SetStatus')).toEqual([]);
    expect(shown.isOpen()).toBe(true);
    expect(shown.onAccepted).not.toHaveBeenCalled();
  });

  /** Chooses a priority other than the incident's; yields its id. */
  async function chooseOtherPriority(context: AppContext, incident: Incident): Promise<string> {
    const priorities = context.read(IncidentStore).priorities;
    // Priority ids are text and the incident's is a number, hence the String(). With the ids "0"
    // and "1" and an incident at 1, index 0 is found.
    const other = priorities.findIndex((priority) => priority.id !== String(incident.priorityId));
    // The option is chosen by its position in the list, while the id returned below is what the
    // request should carry.
    await userEvent.selectOptions(
      page.getByRole('combobox', { name: 'edit_incident_priority' }),
      String(other),
    );
    return priorities[other]!.id!;
  }

  // updateItem sends the message only when it is not empty. For the incident without one the body
  // must have no message at all, and above all not the "-" shown on the screen.
  it.each([
    { case: 'with a description', id: '1c000000-0002-4000-8000-000000000001', message: true },
    { case: 'without one', id: '1c000000-0002-4000-8000-000000000004', message: false },
  ])("a priority change $case sends the incident's own message", async ({ id, message }) => {
    let incident: Incident | undefined;
    const shown = await openDetail(async (context) => (incident = await harbourIncident(context, 0, id)));
    const priorityId = await chooseOtherPriority(shown.context, incident!);
    await expect.poll(() => banner()?.textContent).toBe('edit_incident_priorty_updated');
    const [call] = await calls('/api/Incident/SetPriority');
    expect(call?.body).toEqual({
      incidentId: id,
      priorityId,
      ...(message ? { message: incident!.message } : {}),
    });
    // The incident is changed in place after the service agrees, with the id turned from text back
    // into a number.
    expect(incident!.priorityId).toBe(Number(priorityId));
    expect(shown.onUpdate).toHaveBeenCalledOnce();
    expect(shown.isOpen()).toBe(true);
  });

  it('a refused priority change says so and keeps the priority; the drop-down is busy meanwhile', async () => {
    let incident: Incident | undefined;
    // The 300 ms delay holds the answer back long enough for the busy state to be seen.
    const shown = await openDetail(
      async (context) => (incident = await harbourIncident(context, 0)),
      ['api/Incident/SetPriority', { status: 500, json: {}, delayMs: 300 }],
    );
    // Read before the choice, because a successful change would overwrite the field on this same
    // object.
    const before = incident!.priorityId;
    await chooseOtherPriority(shown.context, incident!);
    await expect.element(page.getByRole('progressbar', { name: 'edit_incident_priority' })).toBeVisible();
    await expect.poll(() => banner()?.textContent).toBe('edit_incident_priorty_update_failed');
    // The drop-down has to come back after a failure too; updateItem clears its busy flag in a
    // finally.
    await expect.element(page.getByRole('combobox', { name: 'edit_incident_priority' })).toBeVisible();
    expect(incident!.priorityId).toBe(before);
    expect(shown.onUpdate).not.toHaveBeenCalled();
  });

  // An empty comment leaves the field untouched, so the popup reports its initial empty string.
  async function closeWith(comment: string): Promise<void> {
    await userEvent.click(button('edit_incident_cancel'));
    const field = page.getByRole('textbox', { name: 'popup_close_incident_message' });
    await expect.element(field).toBeVisible();
    if (comment) await userEvent.fill(field, comment);
    await userEvent.click(button('popup_close_incident_confirm'));
  }

  it.each(['Door repaired', ''])(
    'closes with the comment "%s" as JSON status "3" and pops',
    async (comment) => {
      let incident: Incident | undefined;
      const shown = await openDetail(async (context) => (incident = await harbourIncident(context, 0)));
      await closeWith(comment);
      await expect.poll(shown.isOpen).toBe(false);
      const [call] = await calls('/api/Incident/SetStatus');
      // An empty comment is still expected as message: '' here, unlike in a priority change, where
      // an empty message is left out.
      expect(call?.body).toEqual({
        incidentId: incident!.id,
        statusId: '3',
        substatusId: '3',
        message: comment,
      });
      expect(shown.onUpdate).toHaveBeenCalledOnce();
    },
  );

  it('a failed close says so and leaves the detail open', async () => {
    const shown = await openDetail(
      (context) => harbourIncident(context, 0),
      ['api/Incident/SetStatus', { status: 500, json: {} }],
    );
    // The card closes before the request is sent, so the failure shows in a banner over the detail
    // and the comment has to be typed again.
    await closeWith('Door repaired');
    await expect.poll(() => banner()?.textContent).toBe('edit_incident_close_failed');
    expect(shown.isOpen()).toBe(true);
    expect(shown.onUpdate).not.toHaveBeenCalled();
  });

  it('the assign card lists the administrators; a pick assigns the incident to that one', async () => {
    let incident: Incident | undefined;
    const shown = await openDetail(async (context) => (incident = await harbourIncident(context, 0)));
    await userEvent.click(button('edit_incident_assign'));
    const dialog = page.getByRole('dialog', { name: 'edit_incident_assign_title' });
    await expect.element(dialog.getByRole('button', { name: 'Hugo Harbour' })).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Hugo Harbour' }));
    await expect.poll(() => banner()?.textContent).toBe('edit_incident_assign_success');
    // The whole list is compared, so a second request would fail the test. The adminId is the
    // picked administrator's, whereas an accept sends the incident's own.
    expect((await calls('/api/incident/assignAdmin')).map((call) => call.body)).toEqual([
      { adminId: hugo, incidentId: incident!.id },
    ]);
    // An assignment is expected to report through onAccepted, the callback an accept uses, and not
    // through onUpdate.
    expect(shown.onAccepted).toHaveBeenCalledOnce();
  });

  it('a refused assignment shows its failure and reloads nothing', async () => {
    // The same refusal as in the accept test, but here the card reports it with its own translated
    // text.
    const shown = await openDetail((context) => harbourIncident(context, 0), refusal);
    await userEvent.click(button('edit_incident_assign'));
    await userEvent.click(page.getByRole('button', { name: 'Hugo Harbour' }));
    await expect.poll(() => banner()?.textContent).toBe('edit_incident_assign_failed');
    expect(shown.onAccepted).not.toHaveBeenCalled();
  });
});
