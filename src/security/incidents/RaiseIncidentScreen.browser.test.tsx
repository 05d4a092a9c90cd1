/*
 * Drives the new-incident form in a browser against a test service, from the push above a home
 * page to the posted body and the closing popup. Each test goes through openForm, which signs in,
 * selects a client, scripts replies if asked and then pushes the form; the returned Form queries
 * the page afresh at each call. The service answers outside act(), so outcomes are polled for.
 * Posted incidents are read back from the service's request log.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { OverlayHost } from '../../ui/OverlayHost';
import { PopupManager } from '../../ui/PopupManager';
import { Alarm } from '../alarms/Alarm';
import { freshService, signInAs } from '../testing/browserService';
import { harbour, requestLog, scriptReply } from '../testing/signedInBrowser';
import { IncidentsController } from './IncidentsController';
import { RaiseIncidentScreen, type RaiseIncidentScreenProps } from './RaiseIncidentScreen';

const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Handed to scriptReply without a leading slash, while the insert path below is compared with
 * logged paths, which carry one.
 */
const groupsPath = 'api/data/getIncidentAdminGroups';
const insertPath = '/api/Incident/Insert';
/**
 * The group the form is expected to preselect for the harbour client when a test picks none.
 */
const harbourDesk = '9a000000-0002-4000-8000-000000000001';
/**
 * The alarm's client differs from the selected harbour client, so a posted clientId shows which of
 * the two was used.
 */
const northwindId = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const text = (key: string) => TranslatorManager.string(key);

afterEach(() => {
  // The popup is looked up in the whole document, so one left open could be read as the next
  // test's banner.
  act(() => PopupManager.closeInfoPopup());
  // Undoes the switch made in openForm, so the next test renders its home page with the act()
  // environment on.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * The given fields are spread last and so override the defaults.
 */
const alarm = (fields: Record<string, unknown> = {}) =>
  Alarm.fromJson({
    alarmDefinitionName: 'Door forced',
    controllerName: 'Gate controller',
    clientId: northwindId,
    ...fields,
  });

interface Form {
  view: RenderedView;
  home: () => boolean;
  subject: () => HTMLInputElement;
  description: () => HTMLTextAreaElement;
  confirm: () => Promise<void>;
  banner: () => { kind: string | null; text: string | null } | null;
  groupText: () => string | null;
  /** The insert calls heard since the form opened. */
  inserts: () => Promise<Record<string, unknown>[]>;
}

/** The form pushed above a home page, signed in as the administrator for the client given. */
async function openForm(
  props: RaiseIncidentScreenProps,
  { client = harbour, arrange }: { client?: Client; arrange?: () => Promise<void> } = {},
): Promise<Form> {
  // The order of these steps matters: the form reads the selected client when it starts, so
  // sign-in and client must be in place before the push.
  await freshService();
  const view = renderView(<main data-testid="home" />, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
  await signInAs(view.context, 'admin', 'admin123');
  view.registry.read(ClientsStore).setSelectedClient(client);
  // Scripted replies go in after sign-in and before the push, so the form's first group look-up
  // already meets them.
  await arrange?.();
  // Marks where the log stands before the form opens; inserts() skips the entries up to here.
  const opened = (await requestLog()).length;
  // The form fills from the service's answers, which no act() can wrap.
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  RouterManager.push(view.context, <RaiseIncidentScreen {...props} />);
  // Queried anew on each call, because the element is gone once the form has popped; the field
  // readers below therefore work only while it is open.
  const screen = () => view.container.querySelector<HTMLElement>('[data-testid="raise-incident-screen"]');
  await expect.poll(() => screen()).not.toBeNull();
  return {
    view,
    // One route left means the form has popped and the home page is on top again.
    home: () => view.navigator.routesShown.length === 1,
    subject: () => screen()!.querySelector('input')!,
    description: () => screen()!.querySelector('textarea')!,
    async confirm() {
      // Found by its label, since the cancel and back controls share the screen with it.
      const button = [...screen()!.querySelectorAll('button')].find(
        (element) => element.textContent === text('new_incident_confirm'),
      );
      await userEvent.click(button!);
    },
    banner() {
      // Searched from the document, not the form, so the banner can still be read after the form
      // has popped; null when no popup is open.
      const element = document.querySelector('[data-info-popup]');
      return element && { kind: element.getAttribute('data-info-popup'), text: element.textContent };
    },
    groupText: () => screen()?.querySelector('[role="alert"]')?.textContent ?? null,
    async inserts() {
      return (await requestLog())
        .slice(opened)
        .filter((entry) => entry.path === insertPath)
        .map((entry) => entry.body ?? {});
    },
  };
}

/** Waits for the group look-up to end with the groups of the selected client. */
async function groupsShown(form: Form): Promise<void> {
  // The second select appears when the group field leaves its loading state; the priority field
  // supplies the other one.
  await expect.poll(() => form.view.container.querySelectorAll('select').length).toBe(2);
}

describe('RaiseIncidentScreen', () => {
  // A client with a name ends the text without a line break; one with only a title adds a break
  // after it.
  it.each([
    {
      client: harbour,
      ending: `${harbour.name}`,
    },
    {
      client: new Client(undefined, 'Harbour Logistics', harbour.id),
      ending: 'Harbour Logistics\n',
    },
  ])('prefills the description from the alarm, ending with "$ending"', async ({ client, ending }) => {
    const form = await openForm({ alarm: alarm(), isNewIncident: false }, { client });
    const expected =
      `${text('new_incident_description_alarm')}Door forced\n` +
      `${text('new_incident_description_controller')}Gate controller\n` +
      `${text('new_incident_description_client')}${ending}`;
    // Polled because the description is filled in an animation frame after the first render.
    await expect.poll(() => form.description().value).toBe(expected);
    expect(form.subject().value).toBe('');
  });

  it('opens blank without an alarm', async () => {
    const form = await openForm({ isNewIncident: true });
    await groupsShown(form);
    expect(form.description().value).toBe('');
  });

  it('sends nothing with an empty subject and shows the field error', async () => {
    const form = await openForm({ isNewIncident: true });
    // With a group already chosen, an empty insert list can be put down to the missing subject
    // alone.
    await groupsShown(form);
    await form.confirm();
    await expect.poll(() => form.view.container.textContent).toContain(text('validator_null_error'));
    expect(await form.inserts()).toEqual([]);
    expect(form.home()).toBe(false);
  });

  it('takes 50 characters of subject and refuses the 51st', async () => {
    const form = await openForm({ isNewIncident: true });
    // The limit acts on typing itself: 51 keystrokes leave 50 characters in the field.
    await userEvent.type(form.subject(), 'x'.repeat(51));
    expect(form.subject().value).toBe('x'.repeat(50));
  });

  it('posts the form in its key order, shows the success banner, calls back and pops', async () => {
    const onCreated = vi.fn();
    const form = await openForm({ isNewIncident: true, onCreated });
    // The priorities are the ones the incident list loaded.
    await IncidentsController.getIncidentPriorities(form.view.context);
    await groupsShown(form);
    await userEvent.type(form.subject(), 'Window broken');
    // In page order the group select comes first and the priority select second.
    const [groups, priorities] = [...form.view.container.querySelectorAll('select')];
    await userEvent.selectOptions(groups!, 'Harbour facility team');
    await userEvent.selectOptions(priorities!, 'Top');
    await userEvent.type(form.description(), 'Ground floor');
    await form.confirm();

    await expect.poll(() => form.home()).toBe(true);
    // The state parses the chosen priority to a number, yet the body carries it as the string '2'.
    expect(await form.inserts()).toEqual([
      {
        name: 'Window broken',
        adminGroupId: '9a000000-0002-4000-8000-000000000002',
        clientId: harbour.id,
        message: 'Ground floor',
        priorityId: '2',
      },
    ]);
    const [body] = await form.inserts();
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body!)).toEqual(['name', 'adminGroupId', 'clientId', 'message', 'priorityId']);
    expect(form.banner()).toEqual({ kind: 'success', text: text('new_incident_created') });
    // The callback runs before the pop, so it has been called by the time home() is true.
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('from an alarm sends the alarm client, also with another client selected', async () => {
    const form = await openForm({ alarm: alarm(), isNewIncident: false });
    await groupsShown(form);
    await userEvent.type(form.subject(), 'Forced door');
    await form.confirm();
    await expect.poll(async () => (await form.inserts()).length).toBe(1);
    const [body] = await form.inserts();
    // Nothing was picked here, so the group is the first one of the selected client and the
    // priority is the initial '0'; only the client id comes from the alarm.
    expect(body).toMatchObject({ clientId: northwindId, adminGroupId: harbourDesk, priorityId: '0' });
    // The service knows the group under the selected client only, so it refuses; the form stays.
    await expect.poll(() => form.banner()).toEqual({ kind: 'error', text: text('new_incident_failed') });
    expect(form.home()).toBe(false);
    // A refused insert leaves the entries in place, so the user can try again.
    expect(form.subject().value).toBe('Forced door');
  });

  // A failed look-up and an empty one both leave the group list empty, so the form must answer
  // them alike.
  it.each([
    { why: 'fails', reply: { status: 500, json: {}, times: 3 } },
    { why: 'finds no group', reply: { json: { success: true, result: [] } } },
  ])('when the group look-up $why, says so and sends nothing', async ({ reply }) => {
    const form = await openForm({ isNewIncident: true }, { arrange: () => scriptReply(groupsPath, reply) });
    await expect.poll(() => form.groupText()).toBe(text('new_incident_no_groups'));
    // Loading has to end after a failure too, or the field would stay busy and hide the reason.
    expect(form.view.container.querySelector('[role="progressbar"]')).toBeNull();
    // A valid subject gets the confirm tap past validation and on to the check for a group.
    await userEvent.type(form.subject(), 'Window broken');
    await form.confirm();
    await expect.poll(() => form.banner()).toEqual({ kind: 'error', text: text('new_incident_no_groups') });
    expect(await form.inserts()).toEqual([]);
    expect(form.home()).toBe(false);
  });
});
