/*
 * Checks which screen a message's "url" opens. Each case hands local data, a remote message or
 * both to `handleMessageInteraction` and reads the pushed route back from a fresh context. The two
 * screens are registered as stub components, so a route is recognised by its component.
 */
import { describe, expect, it } from 'vitest';
import { registerScreen } from '../app/ScreenRegistry';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { testContext } from './testing/testContext';

function Incidents() {
  return null;
}
function Alarms() {
  return null;
}
registerScreen('IncidentsScreen', Incidents);
registerScreen('AlarmsScreen', Alarms);

/** The screen pushed, or nothing. */
function opened(data: {
  local?: Record<string, unknown>;
  remote?: Record<string, string>;
}): string | undefined {
  const context = testContext();
  new FirebaseMessagingService().handleMessageInteraction(context, {
    localMessageData: data.local,
    remoteMessage: data.remote ? { data: data.remote } : undefined,
  });
  // The first route is there before any push, so only what follows it counts.
  const pushed = context.navigator.routesShown.slice(1);
  if (pushed.length === 0) return undefined;
  const view = pushed[0]!.view as { type?: unknown };
  // Any other component gets a name of its own, so a wrong screen can't pass for no screen.
  return view.type === Incidents ? 'incidents' : view.type === Alarms ? 'alarms' : 'another screen';
}

interface Case {
  what: string;
  data: { local?: Record<string, unknown>; remote?: Record<string, string> };
  screen: string | undefined;
}

describe("a message's url", () => {
  // For "alarms" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  // "constructor" finds nothing because the screens are in a Map, not a plain object. A remote
  // message without a url opens nothing, as the local data is consulted only when there is no
  // remote message.
  it.each<Case>([
    { what: 'ending in incidents', data: { local: { url: 'https://x/app/incidents' } }, screen: 'incidents' },
    { what: '"alarms" without a "/"', data: { local: { url: 'alarms' } }, screen: 'alarms' },
    {
      what: 'ending in another segment',
      data: { local: { url: 'https://x/app/keylinks' } },
      screen: undefined,
    },
    { what: 'naming an object member', data: { local: { url: 'a/constructor' } }, screen: undefined },
    { what: 'that is no text', data: { local: { url: 42 } }, screen: undefined },
    { what: 'missing', data: { local: {} }, screen: undefined },
    {
      what: 'of a remote message, before the local data',
      data: { local: { url: 'x/keylinks' }, remote: { url: 'x/alarms' } },
      screen: 'alarms',
    },
    {
      what: 'missing from a remote message',
      data: { local: { url: 'x/alarms' }, remote: {} },
      screen: undefined,
    },
  ])('$what: opens $screen', ({ data, screen }) => {
    expect(opened(data)).toBe(screen);
  });
});
