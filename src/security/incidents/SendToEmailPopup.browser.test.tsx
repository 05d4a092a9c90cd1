/*
 * Checks the card that sends an incident by e-mail, in two ways. The first group opens it for an
 * incident of the simulated service and follows a send through validation, request log, banner and
 * closing. The second group needs no service: it moves a test clock by hand to check the card's
 * positions and the moment it is removed.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { PopupManager } from '../../ui/PopupManager';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  pxOf,
  query,
  renderWithOverlay,
  screenHeight,
  withPopupTestClock,
} from '../../ui/testing/popupHarness';
import { freshService, harbour, signInAs } from '../testing/browserService';
import { requestLog, scriptReply } from '../testing/signedInBrowser';
import { Incident } from './Incident';
import { IncidentPopups } from './IncidentPopups';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';

/**
 * Without the leading slash, as `scriptReply` takes it; the log filter adds the slash.
 */
const sendToEmailPath = 'api/Incident/SendToEmail';

// Popups are opened through a shared manager, so a card or banner left by one test is taken away
// before the next. `act` lets React finish the removal.
afterEach(() => {
  act(() => {
    PopupManager.closePopup();
    PopupManager.closeInfoPopup();
  });
});

/** The e-mail card of Harbour's first "New" incident, signed in as the administrator. */
async function shownCard() {
  const service = await freshService();
  await signInAs(service, 'admin', 'admin123');
  await IncidentsController.getIncidents(service, 0, harbour, 0, 0);
  const incident: Incident = service.read(IncidentStore).tabIncidents[0]![0]!;
  const { context } = renderWithOverlay();
  // Taken after the sign-in and the loading of incidents, so `sent` looks at calls made from the
  // card's opening on.
  const mark = (await requestLog()).length;
  act(() => IncidentPopups.showSendToEmail(context, incident));
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  const input = dialog.querySelector('input')!;
  // Finds the button by its translated title while the card is idle. The tests keep this element
  // and read its `aria-busy` later.
  const send = [...dialog.querySelectorAll('button')].find(
    (button) => button.textContent === TranslatorManager.string('popup_send_email_send'),
  )!;
  const sent = async () =>
    (await requestLog()).slice(mark).filter((request) => request.path === `/${sendToEmailPath}`);
  // A function, because the banner appears only after a send has been answered.
  const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');
  return { incident, dialog, input, send, sent, banner };
}

describe('SendToEmailPopup against the simulated service', () => {
  it('is a dialog named by its title, with the labelled e-mail field', async () => {
    const { dialog, input } = await shownCard();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id in `aria-labelledby` to a real element, so a dangling id fails the test.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe(TranslatorManager.string('popup_send_email_title'));
    expect(input.labels?.[0]?.textContent).toBe(TranslatorManager.string('popup_semd_email_email'));
    expect(input.inputMode).toBe('email');
  });

  // All three addresses fail the form's validation, so `send` returns before it turns busy or
  // calls the service, and the field shows the same message each time.
  it.each([
    { why: 'nothing typed', typed: '' },
    { why: 'no at sign', typed: 'desk.harbour.example' },
    { why: 'nothing after the at sign', typed: 'desk@' },
  ])('refuses an address with $why and sends nothing', async ({ typed }) => {
    const card = await shownCard();
    // In the empty case the field is left untouched, which also covers validation of a field that
    // has had no input.
    if (typed !== '') await userEvent.fill(card.input, typed);
    await userEvent.click(card.send);
    await expect
      .poll(() => card.dialog.querySelector('[role="alert"]')?.textContent)
      .toBe(TranslatorManager.string('email_validator_null_error'));
    expect(card.send.getAttribute('aria-busy')).toBe('false');
    expect(await card.sent()).toEqual([]);
  });

  it('sends the incident to the address, shows the success banner with it and closes', async () => {
    const card = await shownCard();
    await userEvent.fill(card.input, 'desk@harbour.example');
    await userEvent.click(card.send);
    // The card passes no options for this banner, so "success" is the default kind; the failure
    // banner asks for `success: false`.
    await expect.poll(() => card.banner()?.dataset['infoPopup']).toBe('success');
    expect(card.banner()!.textContent).toBe('The incident was sent to desk@harbour.example.');
    expect((await card.sent()).map((request) => request.body)).toEqual([
      { incidentId: card.incident.id, email: 'desk@harbour.example' },
    ]);
    await expect.poll(() => card.dialog.isConnected).toBe(false);
  });

  it('sends once when the button is tapped again during the send', async () => {
    const card = await shownCard();
    // Holds the answer for 800 ms, so that the second tap falls within the send.
    await scriptReply(sendToEmailPath, {
      json: { success: true, result: { isSuccess: true } },
      delayMs: 800,
    });
    await userEvent.fill(card.input, 'desk@harbour.example');
    await userEvent.click(card.send);
    await expect.poll(() => card.send.getAttribute('aria-busy')).toBe('true');
    // A plain DOM tap: it must land while the send is held, whatever the machine's speed.
    card.send.click();
    // The held answer (800 ms) and the closing delay (300 ms) come to about 1.1 s, hence the wider
    // limit of 5 s.
    await expect.poll(() => card.dialog.isConnected, { timeout: 5000 }).toBe(false);
    expect(await card.sent()).toHaveLength(1);
  });

  it('keeps the card and the address after a refused send, for another try', async () => {
    const card = await shownCard();
    // The call itself succeeds and the refusal sits in the inner `isSuccess`, so this covers a
    // send turned down by the service, not a failed request.
    await scriptReply(sendToEmailPath, { json: { success: true, result: { isSuccess: false } } });
    await userEvent.fill(card.input, 'desk@harbour.example');
    await userEvent.click(card.send);
    await expect.poll(() => card.banner()?.dataset['infoPopup']).toBe('error');
    expect(card.banner()!.textContent).toBe(TranslatorManager.string('popup_send_email_failed'));
    expect(card.dialog.isConnected).toBe(true);
    // Being in the document is not enough, since a closing card stays there during its slide; the
    // phase shows that no close has begun.
    expect(card.dialog.dataset['phase']).toBe('open');
    expect(card.input.value).toBe('desk@harbour.example');
    expect(card.send.getAttribute('aria-busy')).toBe('false');

    // The scripted refusal served the first call. This second one succeeds with the address still
    // in the field, bringing the log to two calls.
    await userEvent.click(card.send);
    await expect.poll(async () => (await card.sent()).length).toBe(2);
    await expect.poll(() => card.dialog.isConnected).toBe(false);
  });
});

describe('SendToEmailPopup on its card', () => {
  withPopupTestClock();

  it('slides up from below without fading, 16 from the sides, and the close icon takes it away', () => {
    const { context } = renderWithOverlay();
    act(() => IncidentPopups.showSendToEmail(context, Incident.fromJson({ id: 'i1' })));
    const card = query('[data-popup-card]');
    const h = screenHeight();
    // The card starts 500 px below the screen's lower edge, before its height is taken into
    // account.
    expect(card.style.bottom).toBe('-500px');
    expect([card.style.left, card.style.right, card.style.borderRadius]).toEqual(['16px', '16px', '15px']);
    nextFrame();
    // One frame later it stands its own height, a fifth of the screen, below the edge: -160 px on
    // a screen 800 high.
    expect(pxOf(card.style.bottom)).toBeCloseTo(-0.2 * h, 3);
    advance(100);
    // The resting place centres the card: half the screen less half the card's height. On a screen
    // 800 high that is 400 - 80 = 320 px.
    expect(pxOf(card.style.bottom)).toBeCloseTo(h / 2 - (0.2 * h) / 2, 3);
    expect(card.style.opacity).toBe('1');

    click(query('[data-popup-close]'));
    // Closing sets the way out at once, but the overlay entry stays for the 300 ms of
    // `closeDelayMs`: still there at 299, gone at 300.
    expect(card.style.bottom).toBe('-500px');
    advance(299);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
  });
});
