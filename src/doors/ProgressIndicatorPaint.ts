import { palette } from '../ui/palette';

const trackGrey = '#E6E6E6';

/**
 * 'opening': the ring turns red as soon as the opening failed, also before an outcome (the safety
 * close). 'mode': red only with a failed outcome.
 */
export type RingKind = 'opening' | 'mode';

/** The part of the ring the arc covers while no outcome shows. */
const waitingSweep = 0.7;
const strokeWidth = 10;

/** The drawing surface the painter needs; a canvas 2D context is one. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** Draws the progress ring of the door pop-ups: a grey track and the turning (or full) arc. */
export class ProgressIndicatorPaint {
  constructor(
    readonly kind: RingKind,
    /** 0 to 100: where in its turn the arc is. */
    readonly value: number,
    readonly showResult: boolean,
    readonly succeeded: boolean,
  ) {}

  /** The color of the arc and of the icon at the ring's centre. */
  static colorOf(kind: RingKind, showResult: boolean, succeeded: boolean): string {
    if (kind === 'opening' && !succeeded) return palette.red;
    if (!showResult) return palette.brandBlue;
    return succeeded ? palette.green : palette.red;
  }

  get color(): string {
    return ProgressIndicatorPaint.colorOf(this.kind, this.showResult, this.succeeded);
  }

  /** Radius of the ring: half the smaller side minus 50, never below 0. */
  static radiusOf(width: number, height: number): number {
    return Math.max(0, Math.min(width, height) / 2 - 50);
  }

  paint(canvas: RingCanvas, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const radius = ProgressIndicatorPaint.radiusOf(width, height);
    canvas.clearRect(0, 0, width, height);
    canvas.lineWidth = strokeWidth;

    canvas.beginPath();
    canvas.strokeStyle = trackGrey;
    canvas.arc(cx, cy, radius, 0, 2 * Math.PI);
    canvas.stroke();

    // The start moves back as the value grows, so the arc turns counter-clockwise.
    const start = -(this.value / 100) * 2 * Math.PI;
    const sweep = (this.showResult ? 1 : waitingSweep) * 2 * Math.PI;
    canvas.beginPath();
    canvas.strokeStyle = this.color;
    canvas.lineCap = 'round';
    canvas.arc(cx, cy, radius, start, start + sweep);
    canvas.stroke();
  }
}
