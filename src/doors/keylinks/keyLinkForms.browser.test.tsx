/*
 * Drives the form that creates a key link and the screen that shows one, in a real browser and
 * through the fields and buttons a user sees. `KeyLinkController` is spied on, so the tests choose
 * its answers and check its arguments. `PopupManager` and `RouterManager.pop` are mocked before
 * each test: results are read from the collected banners and the number of pops. `openForm` and
 * `openDetails` push the screen under test onto a rendered navigator, and the store is filled
 * before that push.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import type { RenderedView } from '../../app/testing/renderView';
import { AccessPoint } from '../../foundation/AccessPoint';
import { PopupManager } from '../../ui/PopupManager';
import { deferred, renderDoorView } from '../testing/doorFixtures';
import { DoorCreateAccessLinkScreen } from './DoorCreateAccessLinkScreen';
import { KeyLink } from './KeyLink';
import { KeyLinkController } from './KeyLinkController';
import { KeyLinkDetailsScreen } from './KeyLinkDetailsScreen';
import { KeyLinkStore } from './KeyLinkStore';

/**
 * Waits for one animation frame inside `act`, so React has applied the updates made up to then
 * before a test looks at the screen.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Shared by all tests and emptied in place before each one. An entry reads "success key" or "error
 * key".
 */
const banners: string[] = [];
let pop: MockInstance<typeof RouterManager.pop>;

beforeEach(() => {
  banners.length = 0;
  // Only an explicit `success: false` counts as an error; a popup without options is recorded as a
  // success.
  vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation((_, message, options) => {
    banners.push(`${options?.success === false ? 'error' : 'success'} ${message}`);
  });
  // Does nothing but count, so the screen stays mounted after a pop and its fields and button can
  // still be checked.
  pop = vi.spyOn(RouterManager, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  // `openForm` fakes `Date`, which `restoreAllMocks` does not undo.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shown values of the picker fields (date and time), in order. */
const pickers = (view: RenderedView) =>
  [...view.container.querySelectorAll('button[aria-labelledby] span:first-child')].map((s) => s.textContent);
const field = (name: string) => page.getByRole('textbox', { name });

/**
 * Shared by the form tests, so `openForm` copies it before setting another name.
 */
const door = AccessPoint.fromJSON({ name: 'Main entrance', id: 'd1', outputId: 'o1', clientTitle: 'North' });

async function openForm({ hours = 24, name = 'Main entrance' } = {}) {
  // Only `Date` is faked. Timers and animation frames stay real, since `frame`, the polling and
  // the user events wait on them. The month counts from 0, so this is 3 March 2026, and the 27
  // seconds are there to show that the form drops them.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 9, 41, 27) });
  const view = renderDoorView(<p />);
  // Set before the push, so the form finds this default validity when it first renders.
  view.registry.read(KeyLinkStore).setKeylinkHour(hours);
  act(() =>
    view.navigator.push(
      <DoorCreateAccessLinkScreen door={Object.assign(new AccessPoint(), door, { name })} />,
    ),
  );
  await frame();
  return view;
}

/**
 * Without a token the link stands for one the service did not make; with one it stands for a link
 * ready to be sent.
 */
const made = (token: string | undefined) => Object.assign(new KeyLink(), { token });

describe('DoorCreateAccessLinkScreen', () => {
  // The limit is 30 characters: 30 are shown whole, while 31 are cut to the first 27 plus three
  // dots, which is 30 again.
  it.each([
    { name: 'N'.repeat(30), shown: 'N'.repeat(30) },
    { name: 'L'.repeat(31), shown: `${'L'.repeat(27)}...` },
  ])('shows a door name of $name.length characters as $shown.length', async ({ name, shown }) => {
    const view = await openForm({ name });
    expect(view.container.querySelector('h2')!.textContent).toBe(shown);
  });

  it.each([
    { hours: 24, to: ['4. 3. 2026', '09:41'], validTo: new Date(2026, 2, 4, 9, 41) },
    { hours: 2, to: ['3. 3. 2026', '11:41'], validTo: new Date(2026, 2, 3, 11, 41) },
  ])(
    'valid for $hours h by default; sent unchanged, the seconds are cleared',
    async ({ hours, to, validTo }) => {
      // An answer without a token ends the flow after this call, so no e-mail request needs a mock
      // here.
      const generate = vi.spyOn(KeyLinkController, 'generateNewToken').mockResolvedValue(made(undefined));
      const view = await openForm({ hours });
      expect(pickers(view)).toEqual(['3. 3. 2026', '09:41', ...to]);
      await userEvent.fill(field('send_key_link_email'), 'vera@example.com');
      await userEvent.click(page.getByRole('button', { name: 'send_key_link_send' }));
      // Dates are compared by their time value, so a start still carrying the 27 seconds would
      // fail. With 2 hours the end is 11:41 on the same day; with 24 it is 09:41 on the next.
      expect(generate).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ id: 'd1', outputId: 'o1' }),
        '',
        'vera@example.com',
        new Date(2026, 2, 3, 9, 41),
        validTo,
        '',
        '',
      );
    },
  );

  it.each(['', 'vera', 'vera@', 'a b@example.com'])('a malformed e-mail "%s" stops it', async (email) => {
    const generate = vi.spyOn(KeyLinkController, 'generateNewToken');
    await openForm();
    // For the empty case the field is left untouched, so sending must also check a field nobody
    // has typed in.
    if (email !== '') await userEvent.fill(field('send_key_link_email'), email);
    await userEvent.click(page.getByRole('button', { name: 'send_key_link_send' }));
    // An empty address and a malformed one give the same message. Waiting for it first makes sure
    // the tap was handled before the absence of a request is checked.
    await expect.element(page.getByText('email_validator_null_error')).toBeInTheDocument();
    expect(generate).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'not made', token: undefined, sent: undefined, banner: 'error send_key_link_failed', pops: 0 },
    { what: 'made and sent', token: 't', sent: true, banner: 'success send_key_link_sent', pops: 1 },
    {
      what: 'made, not sent',
      token: 't',
      sent: false,
      banner: 'error send_key_link_failed_to_send',
      pops: 1,
    },
  ])('a link $what: "$banner"', async ({ token, sent, banner, pops }) => {
    vi.spyOn(KeyLinkController, 'generateNewToken').mockResolvedValue(made(token));
    // In the "not made" case this answer is never used, as the call count below proves.
    const send = vi.spyOn(KeyLinkController, 'sendKeyLinkToEmail').mockResolvedValue(sent ?? false);
    await openForm();
    await userEvent.fill(field('send_key_link_name'), 'Vera');
    await userEvent.fill(field('send_key_link_email'), 'vera@example.com');
    await userEvent.fill(field('send_key_link_message'), 'Welcome');
    await userEvent.click(page.getByRole('button', { name: 'send_key_link_send' }));
    // The banner comes after the mocked requests have answered, so the test polls for it before it
    // counts calls and pops.
    await expect.poll(() => banners).toEqual([banner]);
    expect(send).toHaveBeenCalledTimes(token === undefined ? 0 : 1);
    if (token !== undefined)
      expect(send).toHaveBeenCalledWith(expect.anything(), 'vera@example.com', made(token));
    // A link that was made closes the form even when its e-mail failed; one that was not made
    // leaves the form open for another try.
    expect(pop).toHaveBeenCalledTimes(pops);
    // The form keeps its values.
    await expect.element(field('send_key_link_name')).toHaveValue('Vera');
    await expect.element(field('send_key_link_message')).toHaveValue('Welcome');
  });

  it('a second tap while sending does nothing', async () => {
    // Held open by the test, so the form stays in its sending state while the second tap arrives.
    const answer = deferred<KeyLink>();
    const generate = vi.spyOn(KeyLinkController, 'generateNewToken').mockReturnValue(answer.promise);
    vi.spyOn(KeyLinkController, 'sendKeyLinkToEmail').mockResolvedValue(true);
    await openForm();
    await userEvent.fill(field('send_key_link_email'), 'vera@example.com');
    const send = page.getByRole('button', { name: 'send_key_link_send' });
    await userEvent.click(send);
    // Waits until the busy state is on screen; otherwise the second tap could come before the
    // first had taken effect.
    await expect.element(send).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(send);
    expect(generate).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets React apply the updates that follow from the answer.
    await act(async () => {
      answer.resolve(made('t'));
      await answer.promise;
    });
    await expect.poll(() => banners).toEqual(['success send_key_link_sent']);
    await expect.element(send).toHaveAttribute('aria-busy', 'false');
  });
});

describe('KeyLinkDetailsScreen', () => {
  // The recipient carries markup and the message a line break, to show that both reach the fields
  // unchanged. The times have no zone suffix.
  const json = {
    id: 'k1',
    accessPointName: 'Main entrance',
    clientName: 'Northwind',
    recipient: '<b>Vera</b>',
    email: 'vera@example.com',
    recipientMessage: 'Hello\nthere',
    internalMessage: 'Audit',
    validFrom: '2030-03-03T08:41:00',
    validTo: '2030-03-04T08:41:00',
  };

  function openDetails(link: KeyLink, onRevoked = vi.fn()) {
    const view = renderDoorView(<p />);
    // The store gets the very object the screen gets, because `removeLoadedKeyLink` compares links
    // by identity, not by id.
    view.registry.read(KeyLinkStore).addLoadedKeyLinks([link]);
    act(() => view.navigator.push(<KeyLinkDetailsScreen keyLink={link} onRevoked={onRevoked} />));
    return { view, onRevoked, store: view.registry.read(KeyLinkStore) };
  }

  it('shows the link read-only, its times at the local time of those moments', () => {
    const { view } = openDetails(KeyLink.fromJson(json));
    const fields = [
      ...view.container.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ];
    expect(fields.map((f) => [f.value, f.readOnly])).toEqual([
      ['<b>Vera</b>', true],
      ['vera@example.com', true],
      ['Hello\nthere', true],
      ['Audit', true],
    ]);
    // The zoneless times of the JSON count as UTC. The expected texts are built with local
    // getters, so the test holds in any time zone: one hour ahead of UTC, 08:41 is shown as 09:41.
    const from = new Date(Date.UTC(2030, 2, 3, 8, 41));
    const to = new Date(Date.UTC(2030, 2, 4, 8, 41));
    const day = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;
    const time = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(pickers(view)).toEqual([day(from), time(from), day(to), time(to)]);
    // The recipient's tags appear as text and create no element.
    expect(view.container.querySelector('b')).toBeNull();
    // The pickers do not open.
    const showPicker = vi.spyOn(PopupManager, 'showDatePickerPopup');
    act(() => view.container.querySelector<HTMLElement>('button[aria-labelledby]')!.click());
    expect(showPicker).not.toHaveBeenCalled();
  });

  it('shows "-" for dates it could not read', () => {
    const { view } = openDetails(KeyLink.fromJson({ ...json, validFrom: 'soon', validTo: undefined }));
    const values = [...view.container.querySelectorAll<HTMLInputElement>('input')].map(
      (input) => input.value,
    );
    // An unreadable moment takes two read-only inputs, one for the date and one for the time, so
    // two of them give four dashes. The messages are text areas and fall outside this selector.
    expect(values).toEqual(['<b>Vera</b>', 'vera@example.com', '-', '-', '-', '-']);
  });

  it.each([
    { what: 'done', ok: true, banner: 'success edit_key_link_revoked', held: 0, revoked: 1, pops: 1 },
    { what: 'refused', ok: false, banner: 'error edit_key_link_revoke_failed', held: 1, revoked: 0, pops: 0 },
  ])('a revoke $what: "$banner"', async ({ ok, banner, held, revoked, pops }) => {
    // The controller is mocked, so the row's removal from the store is seen to happen outside the
    // request.
    const revoke = vi.spyOn(KeyLinkController, 'revokeKeyLink').mockResolvedValue(ok);
    const details = openDetails(KeyLink.fromJson(json));
    await userEvent.click(page.getByRole('button', { name: 'edit_key_link_revoke' }));
    await expect.poll(() => banners).toEqual([banner]);
    expect(revoke).toHaveBeenCalledWith(expect.anything(), 'k1');
    expect(details.store.loadedKeyLinks).toHaveLength(held);
    // The list passes `paging.rowRemoved` as this callback. A call after a refused revoke would
    // lower its count for a row that is still held.
    expect(details.onRevoked).toHaveBeenCalledTimes(revoked);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('a second tap while revoking does nothing', async () => {
    const answer = deferred<boolean>();
    const revoke = vi.spyOn(KeyLinkController, 'revokeKeyLink').mockReturnValue(answer.promise);
    const details = openDetails(KeyLink.fromJson(json));
    const button = page.getByRole('button', { name: 'edit_key_link_revoke' });
    // The two taps follow each other while the answer is still open, so the first must block the
    // second.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(revoke).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve(true);
      await answer.promise;
    });
    expect(details.onRevoked).toHaveBeenCalledTimes(1);
  });
});
