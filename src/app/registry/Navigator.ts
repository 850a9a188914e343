import type { AnimationBuilder } from '@ionic/react';

/** The part of Ionic's router the navigator drives; a fake stands in for it in tests. */
export interface StackRouter {
  push(
    pathname: string,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'replace' | 'pop',
    options: undefined,
    animation?: AnimationBuilder,
  ): void;
  goBack(animation?: AnimationBuilder): void;
  navigateRoot(pathname: string, animation?: AnimationBuilder): void;
}

export interface NavigatorHooks {
  /** A reset is about to remove every route: their objects become replaceable at once. */
  beforeReset(): void;
  transitionOf(routeName: string): AnimationBuilder | undefined;
  /** Undefined when the route's screen can be built at once; otherwise resolves once it can. */
  prepare(routeName: string): Promise<void> | undefined;
}

/** Named-route navigation in the four kinds the screens use. */
export class Navigator {
  private _router: StackRouter | undefined;
  private readonly _hooks: NavigatorHooks;
  private readonly _stack: string[] = [];
  // Router calls wait for the entered route's code and keep the order they were asked in.
  private _queue: Promise<void> = Promise.resolve();
  private _waiting = 0;

  constructor(hooks: NavigatorHooks) {
    this._hooks = hooks;
  }

  attach(router: StackRouter, initialRoute: string): void {
    this._router = router;
    if (this._stack.length === 0) this._stack.push(initialRoute);
  }

  /** Route names from the bottom of the stack to the top. */
  get stack(): readonly string[] {
    return this._stack;
  }

  get current(): string | undefined {
    return this._stack.at(-1);
  }

  push(name: string): void {
    this._stack.push(name);
    this._enter(name, (router) =>
      router.push(name, 'forward', 'push', undefined, this._hooks.transitionOf(name)),
    );
  }

  /** Removes the current route, then pushes the new one. */
  replace(name: string): void {
    this._stack.pop();
    this._stack.push(name);
    this._enter(name, (router) =>
      router.push(name, 'forward', 'replace', undefined, this._hooks.transitionOf(name)),
    );
  }

  /** Removes every route, then pushes the new one. */
  reset(name: string): void {
    this._stack.length = 0;
    this._stack.push(name);
    this._enter(name, (router) => {
      this._hooks.beforeReset();
      router.navigateRoot(name);
    });
  }

  back(): void {
    if (this._stack.length <= 1) return;
    const leaving = this._stack.pop()!;
    this._inOrder(undefined, (router) => router.goBack(this._hooks.transitionOf(leaving)));
  }

  /** Resolves once every navigation asked for so far has reached the router. */
  settled(): Promise<void> {
    return this._queue;
  }

  /** Ionic reports every change; a back made outside the navigator (edge swipe, browser back) lands here. */
  routeChanged(pathname: string, action: 'push' | 'replace' | 'pop' | undefined): void {
    if (action !== 'pop') return;
    while (this._stack.length > 1 && this._stack.at(-1) !== pathname) this._stack.pop();
  }

  private _enter(name: string, go: (router: StackRouter) => void): void {
    this._inOrder(this._hooks.prepare(name), go);
  }

  private _inOrder(arrival: Promise<void> | undefined, go: (router: StackRouter) => void): void {
    if (!arrival && this._waiting === 0) {
      go(this._attachedRouter());
      return;
    }
    this._waiting++;
    this._queue = this._queue
      .then(() => arrival)
      .then(() => go(this._attachedRouter()))
      .finally(() => this._waiting--);
  }

  private _attachedRouter(): StackRouter {
    if (!this._router) throw new Error('Navigator used before the router was attached');
    return this._router;
  }
}
