import type { AppContext } from '../app/AppContext';
import { withinLimit } from '../app/clock';
import { logFailure } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { platform } from '../platform/Platform';
import { ProcessListener } from './ProcessListener';

// The deep-link listener behind `FirebaseController`, loaded with its first start.

const linkListener = new ProcessListener();

/** The screen opens without waiting longer for the ranging to stop. */
export const stopRangingLimitMs = 5_000;

/**
 * A set-password link opens its screen over the latest starter still shown, after the ranging
 * stopped; the app has no other links.
 */
export function listenToLinks(context: AppContext, marker: string, stopRanging: () => Promise<void>): void {
  const { deepLinks } = platform();
  linkListener.startFor(deepLinks, context, () =>
    deepLinks.onLink((url) => {
      if (!url.includes(marker)) return;
      const acting = linkListener.actingFor(deepLinks);
      if (acting !== undefined) void openSetPassword(acting, url, stopRanging);
    }),
  );
}

async function openSetPassword(
  context: AppContext,
  link: string,
  stopRanging: () => Promise<void>,
): Promise<void> {
  try {
    await withinLimit(stopRanging(), stopRangingLimitMs);
  } catch (error) {
    logFailure('Stopping beacon ranging for the set-password link', error);
  }
  RouterManager.push(context, namedScreen('SetPasswordScreen', { link }));
}
