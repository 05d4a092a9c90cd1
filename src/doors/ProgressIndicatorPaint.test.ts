/*
 * Checks the arc colors and geometry that the ring painter sends to a canvas, without a browser.
 * Each painting case draws onto a recording canvas and then reads back the arcs in the order they
 * were stroked, so the grey track comes first and the colored arc second. The radius rule is also
 * checked directly, at sizes too small for a ring.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../ui/palette';
import { ProgressIndicatorPaint, type RingCanvas, type RingKind } from './ProgressIndicatorPaint';

/** Records each stroked arc with the color it had. */
function recordingCanvas() {
  const arcs: { color: string; radius: number; start: number; end: number }[] = [];
  let pending: { radius: number; start: number; end: number } | undefined;
  const canvas: RingCanvas = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    clearRect: () => undefined,
    beginPath: () => undefined,
    arc: (_x, _y, radius, start, end) => {
      pending = { radius, start, end };
    },
    // Reads the color at stroke time, as a real canvas does, so a color set after beginPath still
    // counts. It uses `this`, so the painter must call it on the canvas object. Clearing the
    // pending arc means a second stroke without a new arc records nothing.
    stroke() {
      if (pending) arcs.push({ color: this.strokeStyle as string, ...pending });
      pending = undefined;
    },
  };
  return { canvas, arcs };
}

const turn = 2 * Math.PI;

describe('ProgressIndicatorPaint', () => {
  // The two kinds differ only when nothing is shown and the operation has not succeeded: red for
  // 'opening', blue for 'mode'.
  it.each<{ kind: RingKind; showResult: boolean; succeeded: boolean; color: string }>([
    { kind: 'opening', showResult: false, succeeded: true, color: palette.brandBlue },
    { kind: 'opening', showResult: true, succeeded: true, color: palette.green },
    { kind: 'opening', showResult: true, succeeded: false, color: palette.red },
    // The safety close: no outcome, yet failed.
    { kind: 'opening', showResult: false, succeeded: false, color: palette.red },
    { kind: 'mode', showResult: false, succeeded: true, color: palette.brandBlue },
    { kind: 'mode', showResult: true, succeeded: true, color: palette.green },
    { kind: 'mode', showResult: true, succeeded: false, color: palette.red },
    { kind: 'mode', showResult: false, succeeded: false, color: palette.brandBlue },
  ])(
    '$kind, result shown $showResult, succeeded $succeeded: $color',
    ({ kind, showResult, succeeded, color }) => {
      const { canvas, arcs } = recordingCanvas();
      new ProgressIndicatorPaint(kind, 0, showResult, succeeded).paint(canvas, 300, 300);
      // The exact list also proves that two arcs are stroked, no more.
      expect(arcs.map((a) => a.color)).toEqual(['#E6E6E6', color]);
    },
  );

  // Starts and sweeps are in turns. Value 25 gives a start of -0.25 and, with a sweep of 0.7, an
  // end at 0.45.
  it.each([
    { value: 0, showResult: false, start: 0, sweep: 0.7 },
    { value: 25, showResult: false, start: -0.25, sweep: 0.7 },
    { value: 100, showResult: false, start: -1, sweep: 0.7 },
    { value: 50, showResult: true, start: -0.5, sweep: 1 },
  ])(
    'value $value: the arc starts $start turns round and sweeps $sweep',
    ({ value, showResult, start, sweep }) => {
      const { canvas, arcs } = recordingCanvas();
      new ProgressIndicatorPaint('opening', value, showResult, true).paint(canvas, 300, 200);
      const [track, arc] = arcs;
      // The smaller side counts: 200 / 2 - 50 = 50.
      expect(track).toMatchObject({ radius: 50, start: 0, end: turn });
      expect(arc!.radius).toBe(50);
      // For value 0 the painter computes -0, which `toBe(0)` would refuse.
      expect(arc!.start).toBeCloseTo(start * turn);
      expect(arc!.end - arc!.start).toBeCloseTo(sweep * turn);
    },
  );

  // A 120 x 80 ring would come to 40 - 50 = -10; it is held at 0 because a canvas arc throws on a
  // negative radius.
  it.each([
    { width: 300, height: 300, radius: 100 },
    { width: 120, height: 80, radius: 0 },
    { width: 60, height: 60, radius: 0 },
  ])('a $width x $height ring has radius $radius', ({ width, height, radius }) => {
    expect(ProgressIndicatorPaint.radiusOf(width, height)).toBe(radius);
  });
});
