import { act, type ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderView, type RenderedView } from '../../app/testing/renderView';
import { OverlayHost } from '../../ui/OverlayHost';
import { SizeConfig } from '../../ui/SizeConfig';
import { AccessPoint } from '../../foundation/AccessPoint';
import { Door } from '../Door';
import { doorRowHeight } from '../doorRow';
import { DoorsStore } from '../DoorsStore';

/** A view under a navigator with the overlay host above it, as the app draws them. */
export function renderDoorView(view: ReactNode): RenderedView {
  return renderView(view, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
}

/** A door as the service's location list describes it. */
export function door(json: Record<string, unknown>): Door {
  return Door.fromJSON({ outputId: `out-${String(json['id'])}`, ...json });
}

/** A row of the manage list as the service describes it. */
export function accessPoint(json: Record<string, unknown>): AccessPoint {
  return AccessPoint.fromJSON({ outputId: `out-${String(json['id'])}`, outputStatusId: 1, ...json });
}

/** Puts the doors into the store, as a finished load does. */
export function showDoors(view: RenderedView, doors: Door[]): void {
  act(() => {
    view.registry.read(DoorsStore).setAccessDoors(doors);
  });
}

/** The text of each shown row of the access list: a header's title or a door's name. */
export function accessRows(container: HTMLElement): string[] {
  const list = container.querySelector('[data-testid="door-access-list"]');
  if (!list) return [];
  // A windowed list wraps its rows; the empty list holds its one row itself.
  const rows = list.querySelector(':scope > [data-rows]');
  return [...(rows ?? list).children].map((row) => {
    const name = row.querySelector('[data-door-name]');
    return name ? `door ${name.textContent}` : `header ${row.textContent}`;
  });
}

export function cellOf(container: HTMLElement, id: string): HTMLElement {
  const cell = container.querySelector<HTMLElement>(
    `[data-door-cell="${id}"], [data-admin-door-cell="${id}"]`,
  );
  if (!cell) throw new Error(`no row for door ${id}`);
  return cell;
}

/** A tap on the row's lock switch; the knob moves once the haptic impact has been given. */
export async function slideToOpen(cell: HTMLElement): Promise<void> {
  const track = [...cell.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element !== cell,
  )!;
  await act(async () => {
    await userEvent.click(track);
  });
}

export async function tapStar(cell: HTMLElement): Promise<void> {
  await act(async () => {
    await userEvent.click(cell.querySelector<HTMLElement>('[data-favorite-star]')!);
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** On a 400 × 800 screen: the row's padding, the divider under it and the name's side margins, px. */
export const spacingAt400x800 = { padding: [16, 14, 17.6, 14], divider: 1.6, nameMargins: [16, 16] };

/** A door row's padding (top, right, bottom, left), its divider's height and its name's side margins. */
export function rowSpacing(cell: HTMLElement, name: string): typeof spacingAt400x800 {
  const px = (value: string) => Math.round(parseFloat(value) * 10) / 10;
  const style = getComputedStyle(cell);
  // The part of the row between the star and the switch: the name or the texts holding it.
  const middle = [...cell.children].find(
    (child) => child.matches(name) || child.querySelector(name) !== null,
  )!;
  const named = getComputedStyle(middle);
  return {
    padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map(px),
    divider: px(getComputedStyle(cell, '::after').height),
    nameMargins: [named.marginLeft, named.marginRight].map(px),
  };
}

/** A door row drawn at three screen sizes: its height, and the height its list estimates. */
export async function rowHeightsAtScreenSizes(
  renderRow: () => HTMLElement,
): Promise<{ measured: number; estimated: number }[]> {
  const heights = [];
  for (const [width, height] of [
    [400, 800],
    [360, 740],
    [430, 932],
  ] as const) {
    await page.viewport(width, height);
    const row = renderRow();
    SizeConfig.init(window.innerWidth, window.innerHeight);
    heights.push({ measured: row.getBoundingClientRect().height, estimated: doorRowHeight(SizeConfig) });
  }
  return heights;
}
