import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { logFailure } from './log';
import { UnavailableScreen } from './UnavailableScreen';

// Screens are registered by name at start, so a lower layer (a push message, the API client's
// sign-out) can open a screen of a higher one without importing it.

/**
 * Screen name → the props it is opened with. Empty here: each layer adds the screens it owns from its
 * `screenParams.ts` (`declare module '../app/ScreenRegistry'`), so a caller anywhere is checked against
 * the owner's props without importing the owner.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParams {}

export type ScreenName = keyof ScreenParams;

/** The props of a screen that takes no arguments. */
export type NoScreenParams = Record<string, never>;

/** The names of the screens that can be opened without props. */
export type ScreenWithoutParams = {
  [K in ScreenName]: NoScreenParams extends ScreenParams[K] ? K : never;
}[ScreenName];

type PropsArgument<K extends ScreenName> = NoScreenParams extends ScreenParams[K]
  ? [props?: ScreenParams[K]]
  : [props: ScreenParams[K]];

// Erases each screen's own props type; `namedScreen` gives it back by the name.
type Build = (props: never) => ReactNode;
const screens = new Map<ScreenName, Build>();

export function registerScreen<K extends ScreenName>(
  name: K,
  component: ComponentType<ScreenParams[K]>,
): void {
  screens.set(name, (props: ScreenParams[K]) => createElement(component, props));
}

// While the screen's code loads, its page stays blank.
const loading = createElement('div', { 'aria-busy': true, style: { height: '100%' } });

/**
 * Registers a screen whose code is fetched when it is first opened. A load that fails shows the
 * not-available page and is logged; the next opening tries again.
 */
export function registerLazyScreen<K extends ScreenName>(
  name: K,
  load: () => Promise<ComponentType<ScreenParams[K]>>,
): void {
  const makeLazy = () =>
    lazy(async (): Promise<{ default: ComponentType<ScreenParams[K]> }> => {
      try {
        return { default: await load() };
      } catch (error) {
        logFailure(`Loading the ${name} screen`, error);
        screen = makeLazy();
        return { default: () => createElement(UnavailableScreen, { name }) };
      }
    });
  let screen = makeLazy();
  screens.set(name, (props: ScreenParams[K]) =>
    createElement(Suspense, { fallback: loading }, createElement(screen, props)),
  );
}

/**
 * Registers screens whose code comes in one chunk, each the module's export of its own name: the
 * first of them opened loads all, and the first download carries one loader for them.
 */
export function registerLazyScreens<const Names extends readonly ScreenName[]>(
  names: Names,
  load: () => Promise<{ [N in Names[number]]: ComponentType<ScreenParams[N]> }>,
): void {
  const register = <K extends Names[number]>(name: K) =>
    registerLazyScreen(name, () => load().then((module): ComponentType<ScreenParams[K]> => module[name]));
  for (const name of names) register(name);
}

// The name each view was opened by; the navigator marks its page with it.
const viewNames = new WeakMap<object, ScreenName>();

/** The name `view` was opened by with `namedScreen`, or nothing. */
export function screenNameOf(view: ReactNode): string | undefined {
  return typeof view === 'object' && view !== null ? viewNames.get(view) : undefined;
}

/** The view of the screen registered under `name`, or a page that says it is not available. */
export function namedScreen<K extends ScreenName>(name: K, ...[props]: PropsArgument<K>): ReactNode {
  const build = screens.get(name) as ((props: ScreenParams[K]) => ReactNode) | undefined;
  const view = build ? build(props ?? ({} as ScreenParams[K])) : createElement(UnavailableScreen, { name });
  if (typeof view === 'object' && view !== null) viewNames.set(view, name);
  return view;
}
