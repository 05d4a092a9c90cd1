/*
 * Checks in a real browser how a door event is drawn, both as a list cell and at the top of its
 * detail screen. Events are built through `AccessLog.fromJson`, so the reading of missing and null
 * fields is tested along with the drawing. Each component is pushed through the router onto a
 * rendered view and then found by its data attributes, which keeps the checks apart from the style
 * class names.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView } from '../../app/testing/renderView';
import { AccessLog } from './AccessLog';
import { AccessLogCell, formatedDate } from './AccessLogCell';
import { DetailedAccessLogScreen } from './DetailedAccessLogScreen';

/** The service's text of a local moment: its UTC fields without a zone. */
const serviceText = (local: Date) => local.toISOString().slice(0, 19);

/**
 * The given fields are spread last and so replace the defaults; passing null stands for a value
 * the service does not have. Months count from 0, so the default moment is 12 May 2026, 08:05:09
 * local time.
 */
function event(fields: Record<string, unknown>): AccessLog {
  return AccessLog.fromJson({
    timeStamp: serviceText(new Date(2026, 4, 12, 8, 5, 9)),
    userFullName: 'Marko Novak',
    accessPointName: 'Main entrance',
    eventId: 0,
    eventName: 'Access granted',
    originName: 'Card reader',
    directionName: 'In',
    clientTitle: 'Harbour Logistics',
    controllerName: 'Gate controller',
    ...fields,
  });
}

/**
 * `act` lets React finish drawing the pushed cell before it is looked up.
 */
function renderCell(shown: AccessLog, onTap?: () => void): HTMLElement {
  const view = renderView(<p />);
  act(() => RouterManager.push(view.context, <AccessLogCell accessLog={shown} onTap={onTap} />));
  return view.container.querySelector<HTMLElement>('[data-access-log-cell]')!;
}

const textOf = (cell: HTMLElement, data: string) => cell.querySelector(`[${data}]`)!.textContent;

describe('AccessLogCell', () => {
  // Granted events are 0 and 11 to 14. The cases 1 and 10 lie just outside that set, and an event
  // without an id counts as refused.
  it.each([
    { eventId: 0, color: 'rgb(59, 194, 153)' },
    { eventId: 12, color: 'rgb(59, 194, 153)' },
    { eventId: 14, color: 'rgb(59, 194, 153)' },
    { eventId: 1, color: 'rgb(255, 119, 114)' },
    { eventId: 10, color: 'rgb(255, 119, 114)' },
    { eventId: null, color: 'rgb(255, 119, 114)' },
  ])('event $eventId: a dot of $color', ({ eventId, color }) => {
    const cell = renderCell(event({ eventId }));
    // Computed style is the result of the loaded style sheets, so this also fails when a class is
    // missing or overridden.
    const dot = getComputedStyle(cell.querySelector('[data-event-dot]')!);
    expect([dot.backgroundColor, dot.width, dot.height, dot.borderRadius]).toEqual([
      color,
      '10px',
      '10px',
      '4px',
    ]);
  });

  // Half past midnight is shown as 24:30 under the date of the day that has just begun, 12 May,
  // not the day before. The moment goes to UTC text and back to local time, so the expected text
  // does not depend on the zone of the machine.
  it.each([
    { at: new Date(2026, 4, 12, 0, 30, 0), shown: '12.05.2026 – 24:30:00' },
    { at: new Date(2026, 0, 3, 13, 7, 9), shown: '03.01.2026 – 13:07:09' },
  ])('shows the time of $at at the local time, the hour from 1 to 24', ({ at, shown }) => {
    expect(formatedDate(event({ timeStamp: serviceText(at) }))).toBe(shown);
  });

  // Three ways to have no readable time: none at all, text that is no date, and a well-formed date
  // that does not exist, as February has no day 30.
  it.each([{ timeStamp: null }, { timeStamp: 'yesterday' }, { timeStamp: '2026-02-30T10:00:00' }])(
    'a time stamp $timeStamp leaves the date empty',
    ({ timeStamp }) => {
      expect(textOf(renderCell(event({ timeStamp })), 'data-access-log-time')).toBe('');
    },
  );

  it('shows the user, the door and the event as text, and is tapped by pointer and keyboard', async () => {
    const onTap = vi.fn();
    // Markup in a name must appear as plain characters; the missing `b` element shows it was not
    // turned into HTML.
    const cell = renderCell(event({ userFullName: '<b>Marko</b>' }), onTap);
    expect(textOf(cell, 'data-access-log-user')).toBe('<b>Marko</b>');
    expect(cell.querySelector('b')).toBeNull();
    expect([textOf(cell, 'data-access-log-door'), textOf(cell, 'data-access-log-event')]).toEqual([
      'Main entrance',
      'Access granted',
    ]);
    // One call comes from the click and one from Enter. The cell is a `div`, which has no key
    // press of its own, so Enter works only through its key handler, and focus only through its
    // tab index.
    await userEvent.click(cell);
    cell.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('names an event without a user as unidentified, and one without a door or event name with nothing', () => {
    const cell = renderCell(event({ userFullName: null, accessPointName: null, eventName: null }));
    // The expected text is the translation key itself.
    expect(textOf(cell, 'data-access-log-user')).toBe('access_log_unidentified_user');
    expect([textOf(cell, 'data-access-log-door'), textOf(cell, 'data-access-log-event')]).toEqual(['', '']);
  });

  it('is no button without a tap', () => {
    const cell = renderCell(event({}));
    // A `div` without a tab index reports -1, meaning the keyboard cannot reach it.
    expect([cell.getAttribute('role'), cell.tabIndex]).toEqual([null, -1]);
  });
});

describe('DetailedAccessLogScreen', () => {
  function renderDetail(shown: AccessLog): HTMLElement {
    const view = renderView(<p />);
    act(() => RouterManager.push(view.context, <DetailedAccessLogScreen accessLog={shown} />));
    return view.container.querySelector<HTMLElement>('[data-testid="detailed-access-log-screen"]')!;
  }
  // Values come in document order, so the comparisons below also fix the order of the rows.
  const values = (screen: HTMLElement) =>
    [...screen.querySelectorAll('[data-detail-value]')].map((value) => value.textContent);

  it('shows the cell without a tap, then origin, direction, client and controller', () => {
    const screen = renderDetail(event({}));
    // The cell in the detail gets no `onTap`, so it must not present itself as a button.
    expect(screen.querySelector('[data-access-log-cell]')!.getAttribute('role')).toBeNull();
    expect(values(screen)).toEqual(['Card reader', 'In', 'Harbour Logistics', 'Gate controller']);
    expect(screen.textContent).toContain('filter_alarm_controller');
  });

  it('shows "N/A" for each missing value', () => {
    const screen = renderDetail(
      event({ originName: null, directionName: null, clientTitle: null, controllerName: null }),
    );
    expect(values(screen)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);
  });
});
