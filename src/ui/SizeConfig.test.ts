/*
 * Checks the derived lengths on one screen: 0.035 × 400 = 14 from the width, 0.015 × 800 = 12 from
 * the height.
 */
import { expect, it } from 'vitest';
import { SizeConfig } from './SizeConfig';

it.each([
  ['padding', 14],
  ['spacingSmallest', 4],
  ['spacingSmall', 8],
  ['spacingMedium', 16],
  ['spacingLarge', 32],
  ['spacingHuge', 64],
  ['hairlineHeight', 0.8],
  ['borderWidth', 1.6],
  ['dotSize', 12],
] as const)('on a screen 400 x 800, %s is %d', (name, value) => {
  SizeConfig.init(400, 800);
  expect(SizeConfig[name]).toBeCloseTo(value, 9);
});
