import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

export interface Route {
  readonly id: number;
  /** The route's name when it was pushed by name ("/Main"), else undefined. */
  readonly name: string | undefined;
  readonly view: ReactNode;
}

export type NamedRoutes = Readonly<Record<string, () => ReactNode>>;

/**
 * A stack of full-screen pages. Covered pages stay mounted (hidden), so they keep their state;
 * it keeps no record of what was pushed beyond the stack itself.
 */
export class Navigator extends ChangeNotifier {
  private nextId = 1;
  private stack: Route[];
  private readonly popGuards = new Map<number, Set<() => boolean>>();

  constructor(
    home: ReactNode,
    private readonly routes: NamedRoutes = {},
  ) {
    super();
    this.stack = [this.route(home, undefined)];
  }

  get routesShown(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  push(view: ReactNode): void {
    this.stack = [...this.stack, this.route(view, undefined)];
    this.notifyListeners();
  }

  pushReplacement(view: ReactNode): void {
    this.stack = [...this.stack.slice(0, -1), this.route(view, undefined)];
    this.notifyListeners();
  }

  pushNamed(name: string): void {
    this.stack = [...this.stack, this.route(this.build(name), name)];
    this.notifyListeners();
  }

  /** Leaves `view` as the only page: every other page is removed, so nothing is left to go back to. */
  resetTo(view: ReactNode): void {
    this.stack = [this.route(view, undefined)];
    this.notifyListeners();
  }

  /** As `resetTo`, with the page of the route `name`. */
  resetToNamed(name: string): void {
    this.stack = [this.route(this.build(name), name)];
    this.notifyListeners();
  }

  /** Pops the top page; the last page is never popped, as on a phone the app would close. */
  pop(): void {
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
  }

  /** Pops until the page named `name` is on top; stops at the bottom page when there is none. */
  popUntil(name: string): void {
    const index = this.stack.findLastIndex((r) => r.name === name);
    const keep = index < 0 ? 1 : index + 1;
    if (keep === this.stack.length) return;
    this.stack = this.stack.slice(0, keep);
    this.notifyListeners();
  }

  isShown(routeId: number): boolean {
    return this.stack.some((r) => r.id === routeId);
  }

  /** `willPop` answers the phone's back for the page `routeId`: false keeps the page. Returns the removal. */
  addPopGuard(routeId: number, willPop: () => boolean): () => void {
    const guards = this.popGuards.get(routeId) ?? new Set<() => boolean>();
    guards.add(willPop);
    this.popGuards.set(routeId, guards);
    return () => {
      guards.delete(willPop);
      if (guards.size === 0 && this.popGuards.get(routeId) === guards) this.popGuards.delete(routeId);
    };
  }

  /** The phone's back: pops the top page unless one of its guards refuses; false when nothing was popped. */
  maybePop(): boolean {
    if (this.stack.length <= 1) return false;
    for (const willPop of [...(this.popGuards.get(this.top.id) ?? [])]) if (!willPop()) return false;
    this.pop();
    return true;
  }

  private build(name: string): ReactNode {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named ${name}`);
    return build();
  }

  private route(view: ReactNode, name: string | undefined): Route {
    return { id: this.nextId++, name, view };
  }
}
