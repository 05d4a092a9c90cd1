/*
 * Checks the alarm cell as the browser lays it out: its texts, the colour and size of the severity
 * dot, what missing values leave behind, and taps. The alarm helper builds a record from JSON with
 * a test's fields on top, and renderCell pushes the cell as a route and returns its element. Texts
 * are found by data attributes, and the area caption is expected as its bare key.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView } from '../../app/testing/renderView';
import { formatedDateTime } from '../../foundation/dateFormats';
import { Alarm } from './Alarm';
import { AlarmCell, getColor } from './AlarmCell';

/**
 * The given fields are spread last, so a test overrides a default by naming it; null takes a
 * default away, as in the title cases.
 */
function alarm(fields: Record<string, unknown>): Alarm {
  return Alarm.fromJson({
    id: 's1',
    alarmName: 'Tamper: Lobby A reader',
    alarmDefinitionName: 'Tamper',
    raised: '2026-05-12T08:30:00',
    controllerName: 'Dock controller',
    areaPath: 'Harbour Koper / Site A / Lobby',
    alarmAlarmGroupName: 'Critical',
    ...fields,
  });
}

function renderCell(shown: Alarm, onTap?: () => void): HTMLElement {
  const view = renderView(<p />);
  act(() => RouterManager.push(view.context, <AlarmCell alarm={shown} onTap={onTap} />));
  return view.container.querySelector<HTMLElement>('[data-alarm-cell]')!;
}

const textOf = (cell: HTMLElement, data: string) => cell.querySelector(`[${data}]`)!.textContent;

describe('getColor', () => {
  // Names match by exact case: 'critical' falls to orange, just as an unknown name or none does.
  it.each([
    ['Info', '#D4DCE3'],
    ['Low', '#D4DCE3'],
    ['Medium', '#3B8FC2'],
    ['High', '#FFC107'],
    ['Critical', '#FF7772'],
    ['critical', '#FF9800'],
    ['Severe', '#FF9800'],
    [undefined, '#FF9800'],
  ])('%s is %s', (name, color) => {
    expect(getColor(name)).toBe(color);
  });
});

describe('AlarmCell', () => {
  it('shows title, time, controller and area, and the severity with its 8 x 8 dot', () => {
    const shown = alarm({});
    const cell = renderCell(shown);
    expect(textOf(cell, 'data-alarm-title')).toBe('Tamper: Lobby A reader');
    // Goes through the same formatter as the cell, so the check does not depend on the date
    // format.
    expect(textOf(cell, 'data-alarm-time')).toBe(formatedDateTime(shown.raised!));
    expect(textOf(cell, 'data-alarm-place')).toBe(
      'Dock controller alarm_area Harbour Koper / Site A / Lobby',
    );
    expect(textOf(cell, 'data-alarm-severity')).toBe('Critical');
    const dot = getComputedStyle(cell.querySelector('[data-severity-dot]')!);
    // The red #FF7772 in decimal: FF is 255, 77 is 119 and 72 is 114. A 4px radius on an 8px
    // square makes a circle.
    expect([dot.backgroundColor, dot.width, dot.height, dot.borderRadius]).toEqual([
      'rgb(255, 119, 114)',
      '8px',
      '8px',
      '4px',
    ]);
    // Without a tap it is no button.
    expect(cell.getAttribute('role')).toBeNull();
  });

  it.each([
    { case: 'a name', fields: {}, title: 'Tamper: Lobby A reader' },
    { case: 'no name', fields: { alarmName: null }, title: 'Tamper' },
    { case: 'no name or definition', fields: { alarmName: null, alarmDefinitionName: null }, title: '' },
  ])('with $case the title is "$title"', ({ fields, title }) => {
    expect(textOf(renderCell(alarm(fields)), 'data-alarm-title')).toBe(title);
  });

  it('leaves what is missing empty, shows markup as text, and is tapped by pointer and keyboard', async () => {
    const onTap = vi.fn();
    const cell = renderCell(
      alarm({
        alarmName: '<b>Gate</b> open',
        raised: 'not a time',
        controllerName: null,
        areaPath: null,
        alarmAlarmGroupName: null,
      }),
      onTap,
    );
    expect(textOf(cell, 'data-alarm-title')).toBe('<b>Gate</b> open');
    expect(cell.querySelector('b')).toBeNull();
    // The text 'not a time' cannot be read as a date-time, so raised is undefined and the time
    // stays empty.
    expect(textOf(cell, 'data-alarm-time')).toBe('');
    // Both names are missing, yet the spaces on either side of the caption stay.
    expect(textOf(cell, 'data-alarm-place')).toBe(' alarm_area ');
    expect(textOf(cell, 'data-alarm-severity')).toBe('');
    expect(getComputedStyle(cell.querySelector('[data-severity-dot]')!).backgroundColor).toBe(
      'rgb(255, 152, 0)',
    );
    await userEvent.click(cell);
    cell.focus();
    await userEvent.keyboard('{Enter}');
    // One call comes from the click and one from Enter, which needs the focus set just before.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
