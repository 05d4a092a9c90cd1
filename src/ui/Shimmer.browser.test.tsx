/*
 * Checks when placeholder and client rows start to fade in, using a fake clock so that the last
 * invisible millisecond can be told from the first visible one. A client row adds its own delay to
 * the common 100 ms: the twentieth waits 19 × 50 + 100 = 1050 ms.
 */
import { describe, expect, it } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { ClientCell } from './ClientCell';
import { ClientSkeletonCell } from './ClientSkeletonCell';
import { Client } from '../foundation/Client';
import { advance, useFakeClock } from './testing/fakeClock';

/**
 * Reads the inline opacity, which jumps from 0 to 1; the computed one would still be moving
 * through the transition.
 */
function opacityTarget(element: HTMLElement): string {
  return element.style.opacity;
}

describe('placeholder and client rows fade in', () => {
  useFakeClock();

  it.each([
    { row: 'a placeholder row', view: <ClientSkeletonCell />, select: '[data-placeholder]', startsAt: 100 },
    {
      row: 'the first client row',
      view: <ClientCell client={new Client('a', 'A')} onTap={() => {}} delay={0} />,
      select: '[role="button"]',
      startsAt: 100,
    },
    {
      row: 'the twentieth client row (delay 19 x 50)',
      view: <ClientCell client={new Client('t', 'T')} onTap={() => {}} delay={19 * 50} />,
      select: '[role="button"]',
      startsAt: 1050,
    },
  ])('$row is invisible until $startsAt ms, then goes to 1 over 250 ms', ({ view, select, startsAt }) => {
    const { container } = renderView(view);
    const row = container.querySelector<HTMLElement>(select)!;
    expect(opacityTarget(row)).toBe('0');
    advance(startsAt - 1);
    expect(opacityTarget(row)).toBe('0');
    advance(1);
    expect(opacityTarget(row)).toBe('1');
    expect(getComputedStyle(row).transitionProperty).toBe('opacity');
    expect(getComputedStyle(row).transitionDuration).toBe('0.25s');
  });

  it('keeps a row created later invisible for its own 100 ms', () => {
    const first = renderView(<ClientSkeletonCell />);
    advance(60);
    const second = renderView(<ClientSkeletonCell />);
    // The clock is now at 100 ms: the first row has had its full wait, the second only 40 ms.
    // Another 60 ms completes the second.
    advance(40);
    const [a, b] = [first, second].map((r) => r.container.querySelector<HTMLElement>('[data-placeholder]')!);
    expect(a!.style.opacity).toBe('1');
    expect(b!.style.opacity).toBe('0');
    advance(60);
    expect(b!.style.opacity).toBe('1');
  });
});
