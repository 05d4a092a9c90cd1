/*
 * Checks the key link row and its loading placeholder as a browser renders them. Rows are built
 * from raw JSON through KeyLink.fromJson, so a case covers reading and display together: a value
 * the reader drops has to reach the screen as its fallback text. The placeholder runs on a clock
 * fired by hand, so its fade-in is tested without waiting.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ManualClock } from '../../app/testing/ManualClock';
import { renderView } from '../../app/testing/renderView';
import { fadeInDelayMs } from '../../ui/useFadeIn';
import { KeyLink } from './KeyLink';
import { KeyLinkCell } from './KeyLinkCell';
import { LinkKeySkeletonCell } from './LinkKeySkeletonCell';

afterEach(() => vi.restoreAllMocks());

function renderCell(json: Record<string, unknown>, onTap?: (keyLink: KeyLink) => void) {
  // The default door stands before the spread, so a case can replace it.
  const keyLink = KeyLink.fromJson({ accessPointName: 'Main entrance', ...json });
  const view = renderView(<KeyLinkCell keyLink={keyLink} onTap={onTap} />);
  const part = (name: string) => view.container.querySelector(`[data-key-link-${name}]`)!.textContent;
  return { view, keyLink, recipient: () => part('recipient'), expires: () => part('expires') };
}

describe('KeyLinkCell', () => {
  it.each([
    { what: 'a recipient', json: { recipient: 'Vera Visitor' }, shown: 'Vera Visitor' },
    { what: 'no recipient', json: {}, shown: '/' },
    { what: 'an empty recipient', json: { recipient: '' }, shown: '/' },
    { what: 'a mistyped recipient', json: { recipient: 7 }, shown: '/' },
    { what: 'markup', json: { recipient: '<b>Bold</b>' }, shown: '<b>Bold</b>' },
  ])('shows $what as "$shown"', ({ json, shown }) => {
    const cell = renderCell(json);
    expect(cell.recipient()).toBe(shown);
    // Had the recipient been parsed as markup, a b element would exist here.
    expect(cell.view.container.querySelector('b')).toBeNull();
  });

  it.each([
    { what: 'no date', validTo: undefined },
    { what: 'an unreadable date', validTo: 'tomorrow' },
  ])('shows "-" for $what', ({ validTo }) => {
    expect(renderCell({ validTo }).expires()).toBe('-');
  });

  it('shows the end of validity, a service time, at the local time of that moment', () => {
    // Month 2 is March. The service text has no zone and counts as UTC, so 08:41 must show as
    // 09:41 at UTC+1. Building the expected text from local getters keeps the test valid in
    // whichever zone the browser runs.
    const moment = new Date(Date.UTC(2030, 2, 4, 8, 41));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${moment.getDate()}. ${moment.getMonth() + 1}. ${moment.getFullYear()}, ${two(moment.getHours())}:${two(moment.getMinutes())}`;
    expect(renderCell({ validTo: '2030-03-04T08:41:00' }).expires()).toBe(local);
  });

  it('is one button that reports its link, with Enter too; without onTap it is no button', async () => {
    const taps: KeyLink[] = [];
    const cell = renderCell({ id: 'k' }, (link) => taps.push(link));
    const button = cell.view.container.querySelector<HTMLElement>('[role="button"]')!;
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    // One entry for the click and one for Enter: a press that reported twice would fail here too.
    expect(taps).toEqual([cell.keyLink, cell.keyLink]);
    expect(renderCell({}).view.container.querySelector('[role="button"]')).toBeNull();
  });
});

describe('LinkKeySkeletonCell', () => {
  let clock: ManualClock;
  beforeEach(() => {
    // Made before the cell renders, so the fade-in timer is already under its control.
    clock = new ManualClock();
  });

  it('fades in 100 ms after it is created, with the shapes of a row', () => {
    const view = renderView(<LinkKeySkeletonCell />);
    const cell = view.container.querySelector<HTMLElement>('[data-placeholder]')!;
    expect(cell.style.opacity).toBe('0');
    expect(cell.style.transition).toBe('opacity 250ms linear');
    act(() => {
      clock.fire(fadeInDelayMs);
    });
    expect(cell.style.opacity).toBe('1');
    // Blocks without an inline width parse to NaN and are filtered out below; the rest are
    // compared in document order, rounded to whole pixels.
    const widths = [...cell.querySelectorAll<HTMLElement>('div > div')].map((block) =>
      Math.round(parseFloat(block.style.width)),
    );
    const share = (fraction: number) => Math.round(fraction * window.innerWidth);
    expect(widths.filter((w) => !Number.isNaN(w))).toEqual([
      share(0.44),
      share(0.15),
      share(0.23),
      3,
      share(0.15),
      share(0.23),
    ]);
  });
});
