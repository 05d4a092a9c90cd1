import { useSyncExternalStore } from 'react';

/** Spacing as fixed fractions of the screen, in CSS pixels; every `init` overwrites the values. */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static padding = 0;
  static spacingSmallest = 0;
  static spacingSmall = 0;
  static spacingMedium = 0;
  static spacingLarge = 0;
  static spacingHuge = 0;
  static hairlineHeight = 0;
  static borderWidth = 0;
  static dotSize = 0;

  static init(width: number, height: number): void {
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.padding = 0.035 * width;
    SizeConfig.spacingSmallest = 0.01 * width;
    SizeConfig.spacingSmall = 0.02 * width;
    SizeConfig.spacingMedium = 0.04 * width;
    SizeConfig.spacingLarge = 0.08 * width;
    SizeConfig.spacingHuge = 0.16 * width;
    SizeConfig.hairlineHeight = 0.001 * height;
    SizeConfig.borderWidth = 0.002 * height;
    SizeConfig.dotSize = 0.015 * height;
  }
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

/** Fills `SizeConfig` from the screen at every build and rebuilds the caller when the screen changes. */
export function useSizeConfig(): typeof SizeConfig {
  useSyncExternalStore(subscribeToResize, screenSize);
  SizeConfig.init(window.innerWidth, window.innerHeight);
  return SizeConfig;
}
