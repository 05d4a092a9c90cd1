import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Tactile feedback of the phone. */
export interface Haptics {
  mediumImpact(): Promise<void>;
}

export function nativeHaptics(): Haptics {
  return { mediumImpact: () => CapacitorHaptics.impact({ style: ImpactStyle.Medium }) };
}

/** A short buzz where the browser can vibrate; every impact is counted for the tests. */
export function webHaptics(recorder: { hapticImpacts: number }): Haptics {
  return {
    mediumImpact() {
      recorder.hapticImpacts += 1;
      if (typeof navigator.vibrate === 'function') navigator.vibrate(20);
      return Promise.resolve();
    },
  };
}

export class MemoryHaptics implements Haptics {
  impacts = 0;

  mediumImpact(): Promise<void> {
    this.impacts += 1;
    return Promise.resolve();
  }
}
