/*
 * Drives deep links through the in-memory platform and looks at the routes that the navigator
 * shows afterwards. A context stands for a screen that starts the listener, and its `shown` flag
 * tells whether that screen is still there. The ranging stop is replaced with a recorder, so the
 * tests can see when a link stops it. Opening a link is not awaited, hence the flush before each
 * check of the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { registerScreen } from '../app/ScreenRegistry';
import { StoreRegistry } from '../app/StoreRegistry';
import { captureLog } from '../app/testing/logCapture';
import { testStoreTypes } from '../app/testing/testStores';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { FirebaseController } from './FirebaseController';

function SetPassword(_props: { link?: string }) {
  return null;
}
registerScreen('SetPasswordScreen', SetPassword);

/**
 * `setImmediate` runs after the promise callbacks already queued, so work that a link started
 * without being awaited gets to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let ranging: string[];

// `stopRanging` is a static field shared by the tests; setting it here also replaces the rejecting
// one that the last test installs.
beforeEach(() => {
  ranging = [];
  FirebaseController.stopRanging = () => {
    ranging.push('stopped');
    return Promise.resolve();
  };
});

/**
 * The flag is read through a closure, so a test can hide a screen after its context was made.
 */
function screen(shown = { value: true }): AppContext {
  return createAppContext(new StoreRegistry(testStoreTypes()), new Navigator(null), () => shown.value);
}

/** The links of the set-password screens pushed on `context`. */
const opened = (context: AppContext) =>
  context.navigator.routesShown.slice(1).map((r) => (r.view as { props: { link?: string } }).props.link);

const setPasswordLink = 'https://app.brantilex.example/setpassword/#/setpassword/jdoe/abc';

describe('a link into the running app', () => {
  it.each([
    { what: 'a set-password link', link: setPasswordLink, opens: [setPasswordLink] },
    { what: 'any other link', link: 'https://app.brantilex.example/keylinks/#/x', opens: [] },
    { what: 'no address at all', link: '', opens: [] },
  ])('$what opens $opens', async ({ link, opens }) => {
    const context = screen();
    await FirebaseController.startDynamicLinksListener(context);
    testPlatform().deepLinks.open(link);
    await flush();
    // One stop for each opened screen: a link that opens nothing must leave ranging alone.
    expect(opened(context)).toEqual(opens);
    // Ranging stops for the set-password screen only.
    expect(ranging).toEqual(opens.map(() => 'stopped'));
  });

  it('the launching link read at start is not opened again; one before the listener waits for it', async () => {
    const links = testPlatform().deepLinks;
    // The same link is set as the launch link and then also arrives as an event. Only the link
    // ending in "2" is new, and it arrives before any listener is started, so it has to be kept
    // until then.
    links.launchLink = setPasswordLink;
    await FirebaseController.getInitialLink();
    links.open(setPasswordLink);
    links.open(`${setPasswordLink}2`);
    const context = screen();
    await FirebaseController.startDynamicLinksListener(context);
    await flush();
    expect(opened(context)).toEqual([`${setPasswordLink}2`]);
  });

  it('opens one screen over the latest starter still shown, whatever the number of starts', async () => {
    const loginShown = { value: true };
    const login = screen(loginShown);
    // Both screens are shown, so the order of the starts decides: `main` started last and gets the
    // link.
    const main = screen();
    await FirebaseController.startDynamicLinksListener(login);
    await FirebaseController.startDynamicLinksListener(main);
    await FirebaseController.startDynamicLinksListener(main);
    testPlatform().deepLinks.open(setPasswordLink);
    await flush();
    expect([opened(login), opened(main)]).toEqual([[], [setPasswordLink]]);
    // Three starts from two contexts still leave a single platform listener; a second one would
    // open the screen twice.
    expect(testPlatform().deepLinks.listenerCount).toBe(1);
  });

  it('with no starter shown opens nothing', async () => {
    const context = screen({ value: false });
    await FirebaseController.startDynamicLinksListener(context);
    testPlatform().deepLinks.open(setPasswordLink);
    await flush();
    expect(opened(context)).toEqual([]);
  });

  it('opens its screen when the ranging does not stop', async () => {
    const log = captureLog();
    // The failure must end up in the log and must not keep the set-password screen from opening.
    FirebaseController.stopRanging = () => Promise.reject(new Error('no ranging plugin'));
    const context = screen();
    await FirebaseController.startDynamicLinksListener(context);
    testPlatform().deepLinks.open(setPasswordLink);
    await flush();
    expect(opened(context)).toEqual([setPasswordLink]);
    expect(log.all).toContain('no ranging plugin');
  });
});
