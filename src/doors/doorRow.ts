import type { SizeConfig } from '../ui/SizeConfig';

/** The switch, the tallest part of a door row. */
const switchHeight = 40;

/**
 * A door row's height as `doorRow.module.css` lays it out: the switch between paddings of 4 % of
 * the screen's width, and the divider of 0.2 % of its height below.
 */
export function doorRowHeight(size: typeof SizeConfig): number {
  return switchHeight + 2 * size.spacingMedium + size.borderWidth;
}
