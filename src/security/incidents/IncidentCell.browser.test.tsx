/*
 * Checks the incident cell in a real browser, since the dot's size and colour are read from
 * computed styles. Each test builds an incident from JSON, puts priorities into the store, pushes
 * the cell as a page and reads its parts through data attributes.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouterManager } from '../../app/RouterManager';
import { renderView } from '../../app/testing/renderView';
import { formatedDateTime } from '../../foundation/dateFormats';
import { Incident } from './Incident';
import { IncidentCell } from './IncidentCell';
import { IncidentPriority } from './IncidentPriority';
import { IncidentStore } from './IncidentStore';

/**
 * `fields` is spread last, so a test can override a default, or pass null to leave that field
 * unset.
 */
function incident(fields: Record<string, unknown>): Incident {
  return Incident.fromJson({
    id: 'i1',
    name: 'Broken gate',
    adminGroupName: 'Harbour desk',
    creationTime: '2026-05-12T08:30:00',
    ...fields,
  });
}

/** The cell on a page of its own, with the service's priorities in the store before it is built. */
function renderCell(shown: Incident, onTap: () => void = () => {}): HTMLElement {
  const view = renderView(<p />);
  // The priorities must be stored before the push, because the cell looks up its priority name
  // once, when it mounts. The array index becomes the id: 'Top' is at index 2 and gets the id "2".
  view.registry
    .read(IncidentStore)
    .setPriorities(
      ['Normal', 'High', 'Top', 'Low'].map((name, id) => new IncidentPriority(String(id), name)),
    );
  // `act` flushes the render, so the query below finds the cell already in the page.
  act(() => RouterManager.push(view.context, <IncidentCell incident={shown} onTap={onTap} />));
  return view.container.querySelector<HTMLElement>('[data-incident-cell]')!;
}

const textOf = (cell: HTMLElement, data: string) => cell.querySelector(`[${data}]`)!.textContent;

describe('IncidentCell', () => {
  // Priority 3 shares the fallback orange but has a name in the store; 7 and undefined get the
  // same orange and an empty name.
  it.each([
    { priorityId: 0, color: 'rgb(59, 143, 194)', name: 'Normal' },
    { priorityId: 1, color: 'rgb(255, 193, 7)', name: 'High' },
    { priorityId: 2, color: 'rgb(255, 119, 114)', name: 'Top' },
    { priorityId: 3, color: 'rgb(255, 152, 0)', name: 'Low' },
    { priorityId: 7, color: 'rgb(255, 152, 0)', name: '' },
    { priorityId: undefined, color: 'rgb(255, 152, 0)', name: '' },
  ])('priority $priorityId: a dot of $color named "$name"', ({ priorityId, color, name }) => {
    const cell = renderCell(incident({ priorityId }));
    const dot = getComputedStyle(cell.querySelector('[data-priority-dot]')!);
    // A radius of 4px on a box of 8px by 8px makes the dot a circle.
    expect([dot.backgroundColor, dot.width, dot.height, dot.borderRadius]).toEqual([
      color,
      '8px',
      '8px',
      '4px',
    ]);
    expect(textOf(cell, 'data-priority-name')).toBe(name);
  });

  it('shows the name, the creation time and the group, and is tapped by pointer and keyboard', async () => {
    const onTap = vi.fn();
    const shown = incident({ name: '<b>Gate</b> left open' });
    const cell = renderCell(shown, onTap);
    // The markup must appear as literal text and create no `b` element: names are shown, not
    // interpreted.
    expect(cell.textContent).toContain('<b>Gate</b> left open');
    expect(cell.querySelector('b')).toBeNull();
    expect(textOf(cell, 'data-incident-time')).toBe(formatedDateTime(shown.creationTime!));
    // Pins the format itself, with day and month unpadded, while the line above merely compares
    // with the formatter.
    expect(textOf(cell, 'data-incident-time')).toMatch(/^12\. 5\. 2026, \d\d:\d\d$/);
    expect(textOf(cell, 'data-incident-group')).toBe('Harbour desk');
    await userEvent.click(cell);
    // Enter reaches the cell if it has focus, which its `tabIndex` of 0 allows. The click and the
    // key press make the two calls expected below.
    cell.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows "N/A" without a name and no date or group text without them', () => {
    const cell = renderCell(incident({ name: null, creationTime: null, adminGroupName: null }));
    expect([textOf(cell, 'data-incident-time'), textOf(cell, 'data-incident-group')]).toEqual(['', '']);
    expect(cell.textContent).toContain('N/A');
  });
});
