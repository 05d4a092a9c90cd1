/*
 * Forwards static navigation calls to the navigator in the context passed in, and holds the two
 * route names shared with other modules. It keeps no state of its own.
 */
import type { ReactNode } from 'react';
import type { AppContext } from './AppContext';

export const mainRouteName = '/Main';
export const loginRouteName = '/Login';

/** The navigation operations every screen uses; each acts on the caller's navigator. */
export class RouterManager {
  static push(context: AppContext, view: ReactNode): void {
    context.navigator.push(view);
  }

  static pushReplacement(context: AppContext, view: ReactNode): void {
    context.navigator.pushReplacement(view);
  }

  static pop(context: AppContext): void {
    context.navigator.pop();
  }

  /**
   * Takes no name: the route opened is the main one.
   */
  static pushWithRouteName(context: AppContext): void {
    context.navigator.pushNamed(mainRouteName);
  }

  static popUntil(context: AppContext): void {
    context.navigator.popUntil(mainRouteName);
  }
}
