/*
 * Tests the alarm detail and its close card together, with the controller's calls replaced by
 * spies and time moved by hand. `openDetail` pushes the detail over a list page, `showCard` opens
 * the card, and `answer` lets the close request settle. After that, `advance` steps through the
 * two seconds in which banner and card remain. The close right and the recorded raise-form props
 * are shared between tests, so they are set afresh before each one.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { registerScreen } from '../../app/ScreenRegistry';
import { Permissionservice } from '../../foundation/Permissionservice';
import { TranslatorManager } from '../../foundation/TranslatorManager';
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
import type { RaiseIncidentScreenProps } from '../incidents/RaiseIncidentScreen';
import { Alarm } from './Alarm';
import { AlarmsController } from './AlarmsController';
import { EditAlarmsScreen } from './EditAlarmsScreen';

withPopupTestClock();

const raised: RaiseIncidentScreenProps[] = [];
// The detail opens the raise form by its registered name, so a bare page under that name is enough
// to record the props it is given.
registerScreen('RaiseIncidentScreen', (props) => {
  raised.push(props);
  return <main data-testid="raise-incident-screen" />;
});

beforeEach(() => {
  Permissionservice.canCloseAlarms = true;
  // Emptied in place, because the registered screen keeps pushing to this same array.
  raised.length = 0;
});

afterEach(() => {
  Permissionservice.canCloseAlarms = false;
  vi.restoreAllMocks();
});

/**
 * The two ids differ on purpose: `a1` looks up the definition, while `s1`, the stack entry, is
 * what gets closed.
 */
const tamper = { id: 's1', alarmId: 'a1', alarmName: 'Tamper: Lobby', alarmDefinitionName: 'Tamper' };

/** The detail of the alarm over a list page, with the close request answering as `closes` says. */
function openDetail(
  fields: Record<string, unknown> = tamper,
  closes: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const view = renderWithOverlay();
  // Must be in place before the push below, since the detail asks for the definition as it opens.
  const definition = vi.spyOn(AlarmsController, 'getAlarmDefinition').mockResolvedValue(undefined);
  const close = vi.spyOn(AlarmsController, 'closeAlarm').mockImplementation(closes);
  const onUpdate = vi.fn();
  const alarm = Alarm.fromJson(fields);
  act(() => RouterManager.push(view.context, <EditAlarmsScreen alarm={alarm} onUpdate={onUpdate} />));
  return {
    ...view,
    alarm,
    definition,
    close,
    onUpdate,
    // A function, because the detail may leave the page after this object was made.
    isOpen: () => document.querySelector('[data-testid="edit-alarm-screen"]') !== null,
  };
}

/**
 * The card's close icon has no text, so a button is also matched by its `aria-label`.
 */
const buttonNamed = (scope: ParentNode, name: string) =>
  [...scope.querySelectorAll('button')].find(
    (element) => element.textContent === name || element.getAttribute('aria-label') === name,
  );
/**
 * Searches only inside the detail and may yield `undefined`, which the test without the close
 * right relies on.
 */
const detailButton = (name: string) => buttonNamed(query('[data-testid="edit-alarm-screen"]'), name);
const card = () => query('[data-popup-card]');
const cardButton = (name: string) => buttonNamed(card(), name)!;
const banner = () => document.querySelector<HTMLElement>('[data-info-popup]');

/** Taps the detail's close button and lets the card rise. */
function showCard(): void {
  click(detailButton('edit_alarm_close')!);
  nextFrame();
  advance(100);
}

/** Lets the close request answer. */
async function answer(): Promise<void> {
  // The async `act()` lets the code waiting on the request run on, then flushes the renders it
  // causes, so banner and card phase can be read straight after.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('EditAlarmsScreen', () => {
  it('asks for the definition once, shows the cell without a tap, and both buttons to one who may close', () => {
    const opened = openDetail();
    // Argument 0 is the context, 1 the alarm id.
    expect(opened.definition.mock.calls.map((call) => call[1])).toEqual(['a1']);
    const cell = query('[data-alarm-cell]');
    // No role means that the cell is not offered as a button here, unlike in the list, where a tap
    // opens the detail.
    expect(cell.getAttribute('role')).toBeNull();
    expect(cell.textContent).toContain('Tamper: Lobby');
    expect([detailButton('edit_alarm_close'), detailButton('edit_alarm_raise')].every(Boolean)).toBe(true);
  });

  it('without the close right shows only the raise button, which opens the form from the alarm', () => {
    Permissionservice.canCloseAlarms = false;
    const opened = openDetail();
    expect(detailButton('edit_alarm_close')).toBeUndefined();
    click(detailButton('edit_alarm_raise')!);
    expect(document.querySelector('[data-testid="raise-incident-screen"]')).not.toBeNull();
    // The form receives the alarm itself, with `isNewIncident` false.
    expect(raised).toEqual([{ alarm: opened.alarm, isNewIncident: false }]);
  });

  it('the card: a dialog of 32 from the sides, radius 10, centred on 38 %, the name in quotes', () => {
    openDetail();
    showCard();
    expect(card().getAttribute('role')).toBe('dialog');
    expect(card().getAttribute('aria-labelledby')).toBe(query('[data-popup-card] h2').id);
    expect(query('[data-alarm-name]').textContent).toBe('"Tamper: Lobby"');
    expect([card().style.left, card().style.right, card().style.borderRadius]).toEqual([
      '32px',
      '32px',
      '10px',
    ]);
    const h = screenHeight();
    // The bottom edge lies half the card's height below the middle of the screen: at a height of
    // 1000 that is 500 - 190 = 310 px.
    expect(pxOf(card().style.bottom)).toBeCloseTo(h / 2 - (0.38 * h) / 2, 3);
  });

  it('a close: busy, the success banner with the name, the list reloads; 2 s later banner, card and detail go', async () => {
    // Keeps the request pending until `settle` is called, so the busy state can be observed.
    let settle: (closed: boolean) => void = () => {};
    const opened = openDetail(tamper, () => new Promise((resolve) => (settle = resolve)));
    showCard();
    await act(() => userEvent.fill(card().querySelector('input')!, 'Reader replaced'));
    click(cardButton('popup_close_alarm_confirm'));
    // The second tap comes while the first request runs. The pop-up's `sending` ref must drop it,
    // which the single recorded call confirms.
    click(cardButton('popup_close_alarm_confirm'));
    expect(cardButton('popup_close_alarm_confirm').getAttribute('aria-busy')).toBe('true');
    expect(opened.close.mock.calls.map((call) => call.slice(1))).toEqual([['s1', 'Reader replaced']]);
    expect(banner()).toBeNull();

    settle(true);
    await answer();
    expect(banner()?.textContent).toBe('edit_alarm_closed_success');
    expect(banner()?.dataset['infoPopup']).toBe('success');
    // The list is told as soon as the service answers, not when the banner ends.
    expect(opened.onUpdate).toHaveBeenCalledOnce();
    expect(card().dataset['phase']).toBe('closing');
    // One millisecond before `closeAlarmDelayMs` the overlay still holds both entries, card and
    // banner. The next millisecond removes them and the detail together.
    advance(1999);
    expect([opened.isOpen(), banner() !== null, overlayEntries().length]).toEqual([true, true, 2]);
    advance(1);
    expect([opened.isOpen(), banner(), overlayEntries().length]).toEqual([false, null, 0]);
  });

  it('a failed close: the failure banner, the detail stays; 2 s later the banner goes', async () => {
    const opened = openDetail(tamper, () => Promise.resolve(false));
    showCard();
    click(cardButton('popup_close_alarm_confirm'));
    await answer();
    expect(banner()?.dataset['infoPopup']).toBe('error');
    expect(banner()?.textContent).toBe('edit_alarm_closed_failed');
    expect(card().dataset['phase']).toBe('closing');
    // Nothing was typed, so the message goes out as the empty string that its ref starts with.
    expect(opened.close.mock.calls.map((call) => call.slice(1))).toEqual([['s1', '']]);
    advance(2000);
    expect([opened.isOpen(), banner(), overlayEntries().length]).toEqual([true, null, 0]);
    // A failed close changed nothing in the list, so no reload is asked for.
    expect(opened.onUpdate).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'cancel', tap: () => click(cardButton('popup_close_alarm_cancel')) },
    { how: 'the close icon', tap: () => click(cardButton('popup_close')) },
    { how: 'the backdrop', tap: () => click(query('[data-popup-scrim]')) },
  ])('$how closes the card without a request or a banner', async ({ tap }) => {
    const opened = openDetail();
    showCard();
    tap();
    // Gives a request or banner started by the tap the chance to appear before both are ruled out.
    await answer();
    advance(2000);
    expect(opened.close).not.toHaveBeenCalled();
    expect([banner(), overlayEntries().length, opened.isOpen()]).toEqual([null, 0, true]);
  });

  it('a detail covered by another page when the banner ends stays, and so does that page', async () => {
    const opened = openDetail();
    showCard();
    click(cardButton('popup_close_alarm_confirm'));
    await answer();
    // Pushed after the close succeeded but before the banner ends, so the detail is no longer on
    // top when its time to leave comes.
    act(() => RouterManager.push(opened.context, <main data-testid="other-page" />));
    advance(2000);
    // The list page, the detail and the other page.
    expect(opened.navigator.routesShown).toHaveLength(3);
    expect(banner()).toBeNull();
  });

  // The cases follow the fallbacks of `alarmShownName`: the alarm's name, then its definition's
  // name, then `N/A`.
  it.each([
    { case: 'a name', fields: tamper, shown: '"Tamper: Lobby"' },
    { case: 'no name', fields: { ...tamper, alarmName: null }, shown: '"Tamper"' },
    { case: 'neither name', fields: { id: 's1', alarmName: null }, shown: '"N/A"' },
  ])('with $case the card and the banner tell it as $shown', async ({ fields, shown }) => {
    const opened = openDetail(fields);
    showCard();
    expect(query('[data-alarm-name]').textContent).toBe(shown);
    const translate = vi.spyOn(TranslatorManager, 'string');
    click(cardButton('popup_close_alarm_confirm'));
    await answer();
    // The banner's text shows only the translation key, so the name is checked as the argument
    // passed to the translator. `slice(1, -1)` strips the card's quotes, turning `"N/A"` into
    // `N/A`.
    expect(translate).toHaveBeenCalledWith('edit_alarm_closed_success', [shown.slice(1, -1)]);
    expect(opened.onUpdate).toHaveBeenCalledOnce();
  });
});
