/*
 * Shows an animated ring on a canvas with the caller's content at its centre. React renders the
 * elements, while a single animation loop, started on mount, does the painting. The two meet in a
 * ref: each render leaves its props there and each frame reads them, so a changed outcome recolors
 * the ring without restarting its turn.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ProgressIndicatorPaint, type RingKind } from './ProgressIndicatorPaint';
import styles from './doorPopup.module.css';

/** One turn of the waiting arc. */
export const ringPeriodMs = 1500;

/**
 * Slow at both ends, fast in the middle: 0.25 gives 8 * 0.25^4, about 0.031, and both halves meet
 * at 0.5.
 */
function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}

export interface ProgressRingProps {
  kind: RingKind;
  /** Width and height of the circle. */
  size: number;
  showResult: boolean;
  succeeded: boolean;
  /** Shown at the centre of the ring. */
  children: ReactNode;
}

/** The circle of the door pop-ups: the ring that turns while the operation runs, an icon inside. */
export function ProgressRing({ kind, size, showResult, succeeded, children }: ProgressRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ kind, size, showResult, succeeded });
  // Without a dependency list this runs after each render. The loop's closure dates from the first
  // render and would otherwise keep painting those props.
  useEffect(() => {
    latest.current = { kind, size, showResult, succeeded };
  });

  // Repeats until the ring goes away.
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const draw = (time: number) => {
      start ??= time;
      const element = canvas.current;
      const context = element?.getContext('2d');
      if (element && context) {
        const { kind, size, showResult, succeeded } = latest.current;
        const ratio = window.devicePixelRatio || 1;
        const pixels = Math.round(size * ratio);
        // Setting a canvas's width or height wipes it and resets its drawing state, so this
        // happens only when the pixel size changes. Size 150 at ratio 1.5 needs 225 pixels.
        if (element.width !== pixels) element.width = element.height = pixels;
        // Replaces the transform instead of adding to it, so the scale does not grow from frame to
        // frame and the painter can work in CSS pixels.
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        // 2000 ms after the first frame, 500 / 1500 puts the turn at one third, which eases to a
        // value of about 9.9.
        const turn = ((time - start) % ringPeriodMs) / ringPeriodMs;
        new ProgressIndicatorPaint(kind, easeInOutQuart(turn) * 100, showResult, succeeded).paint(
          context,
          size,
          size,
        );
      }
      // Outside the check, so a frame without a context is skipped but the loop goes on.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className={styles.circle} style={{ width: size, height: size }}>
      <canvas
        ref={canvas}
        className={styles.ring}
        style={{ width: size, height: size }}
        data-ring-color={ProgressIndicatorPaint.colorOf(kind, showResult, succeeded)}
        data-ring-full={showResult ? 'true' : 'false'}
      />
      <div className={styles.ringCentre}>{children}</div>
    </div>
  );
}
