import { createElement, type ComponentType, type ReactNode } from 'react';
import { UnavailableScreen } from './UnavailableScreen';

// Screens are registered by name at start, so a lower layer (a push message, the API client's
// sign-out) can open a screen of a higher one without importing it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screens = new Map<string, ComponentType<any>>();

export function registerScreen<P extends object>(name: string, component: ComponentType<P>): void {
  screens.set(name, component);
}

/** The view of the screen registered under `name`, or a page that says it is not available. */
export function namedScreen(name: string, props: object = {}): ReactNode {
  const component = screens.get(name);
  return component ? createElement(component, props) : createElement(UnavailableScreen, { name });
}
