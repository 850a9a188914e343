import type { AnimationBuilder } from '@ionic/react';
import type { RouteName } from '../routes/AppPages';
import type { RouteArgs } from '../routes/RouteArgs';
import { Registry, RouteScope } from './Registry';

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

/** What the navigator needs of the route table. */
export interface RouteSource<Name extends string> {
  /** Absent means the default page animation. */
  transitionOf(name: Name): AnimationBuilder | undefined;
  /** Undefined when the route's screen can be built at once; otherwise resolves once it can. */
  prepare(name: Name): Promise<void> | undefined;
}

export interface NavigatorOptions {
  /** Holds each stack entry's objects; a private one when the caller keeps none. */
  readonly registry?: Registry;
  /** A screen whose code could not be fetched: its navigation was dropped, the user is told. */
  readonly onFailure?: (name: string, failure: unknown) => void;
}

/**
 * What a navigation to the route `Name` takes after the name: nothing for a route `Args` does
 * not list, its arguments for one it does (left out only where they may be undefined).
 */
export type ArgsOf<Args, Name> = Name extends keyof Args
  ? undefined extends Args[Name]
    ? [args?: Args[Name]]
    : [args: Args[Name]]
  : [];

/** One entry of the stack: a route and the scope its objects belong to while it is there. */
interface StackEntry<Name extends string> {
  readonly name: Name;
  readonly scope: RouteScope;
}

/**
 * Named-route navigation in the four kinds the screens use. Each navigation is one step run in
 * the order asked, once the entered route's code has arrived; the stack changes only once the
 * router has taken the step (the page itself is built on the next render), so it always matches
 * what the router shows. A step that fails is dropped on its own and the steps after it still run.
 */
export class Navigator<Name extends string = RouteName, Args = RouteArgs> {
  private _router: StackRouter | undefined;
  private _routes: RouteSource<Name> | undefined;
  private readonly _registry: Registry;
  private readonly _onFailure: (name: string, failure: unknown) => void;
  private readonly _stack: StackEntry<Name>[] = [];
  /** The arguments of each route's last entry that left the stack. */
  private readonly _argsLeft = new Map<string, unknown>();
  private _queue: Promise<void> = Promise.resolve();
  private _waiting = 0;
  private readonly _listeners = new Set<() => void>();
  private _changes = 0;

  constructor(options: NavigatorOptions = {}) {
    this._registry = options.registry ?? new Registry();
    this._onFailure = options.onFailure ?? (() => {});
  }

  /** Until this is called every route counts as ready and uses the default animation. */
  installRoutes(routes: RouteSource<Name>): void {
    this._routes = routes;
  }

  /** The first route is one that takes no arguments. */
  attach(router: StackRouter, initialRoute: Exclude<Name, keyof Args>): void {
    this._router = router;
    this.startAt(initialRoute);
  }

  /**
   * Enters the first route before its page is first built, so the page finds its entry (and
   * the objects its binding makes belong to it); `attach` keeps it.
   */
  startAt(initialRoute: Exclude<Name, keyof Args>): void {
    if (this._stack.length === 0) this._stack.push(this._entry(initialRoute, []));
  }

  /** Route names from the bottom of the stack to the top. */
  get stack(): readonly Name[] {
    return this._stack.map((entry) => entry.name);
  }

  get current(): Name | undefined {
    return this._stack.at(-1)?.name;
  }

  push<Entered extends Name>(name: Entered, ...args: ArgsOf<Args, Entered>): void {
    this._step(name, (router) => {
      router.push(name, 'forward', 'push', undefined, this._transitionOf(name));
      this._stack.push(this._entry(name, args));
    });
  }

  /** Removes the current route, then pushes the new one. */
  replace<Entered extends Name>(name: Entered, ...args: ArgsOf<Args, Entered>): void {
    this._step(name, (router) => {
      router.push(name, 'forward', 'replace', undefined, this._transitionOf(name));
      const left = this._stack.pop();
      this._stack.push(this._entry(name, args));
      if (left) this._leave(left);
    });
  }

  /** Removes every route, then pushes the new one. */
  reset<Entered extends Name>(name: Entered, ...args: ArgsOf<Args, Entered>): void {
    this._step(name, (router) => {
      // The leaving routes' objects give way to the new route's binding at once.
      this._registry.markRouteObjectsReplaceable();
      router.navigateRoot(name);
      const entered = this._entry(name, args);
      const left = this._stack.splice(0, this._stack.length, entered);
      for (const entry of left) {
        if (entry.name === name) entry.scope.successor = entered.scope;
        this._leave(entry);
      }
    });
  }

  back(): void {
    this._step(undefined, (router) => {
      const leaving = this._stack.at(-1);
      if (!leaving || this._stack.length <= 1) return;
      router.goBack(this._transitionOf(leaving.name));
      this._leave(this._stack.pop()!);
    });
  }

  /** Tells the listener after each change of the stack; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Counts the changes of the stack: a snapshot for React's external-store hook. */
  changes = (): number => this._changes;

  /** Resolves once every navigation asked for so far has reached the router or failed. */
  settled(): Promise<void> {
    return this._queue;
  }

  /** Ionic reports every change; a back made outside the navigator (edge swipe, browser back) lands here. */
  routeChanged(pathname: string, action: 'push' | 'replace' | 'pop' | undefined): void {
    if (action !== 'pop') return;
    const before = this._stack.length;
    while (this._stack.length > 1 && this._stack.at(-1)!.name !== pathname) {
      this._leave(this._stack.pop()!);
    }
    if (this._stack.length !== before) this._changed();
  }

  /**
   * The scope a page of the route should show: the topmost entry of that name with no page yet.
   * A page the router mounts again for an entry still on the stack gets the same scope back.
   * A page entered outside the navigator (browser forward, which re-enters what a back left)
   * gets a scope of its own, with the arguments the route's last entry to leave had.
   */
  scopeToHost(name: string): RouteScope {
    for (let index = this._stack.length - 1; index >= 0; index--) {
      const entry = this._stack[index];
      if (entry.name === name && !entry.scope.hosted) return entry.scope;
    }
    return new RouteScope(name, this._argsLeft.get(name));
  }

  private _entry(name: Name, args: readonly unknown[]): StackEntry<Name> {
    const scope = new RouteScope(name, args[0]);
    this._registry.hold(scope);
    return { name, scope };
  }

  private _leave(entry: StackEntry<Name>): void {
    entry.scope.leftStack = true;
    this._argsLeft.set(entry.name, entry.scope.args);
    this._registry.release(entry.scope);
  }

  private _transitionOf(name: Name): AnimationBuilder | undefined {
    return this._routes?.transitionOf(name);
  }

  private _step(entering: Name | undefined, go: (router: StackRouter) => void): void {
    const arrival = entering === undefined ? undefined : this._routes?.prepare(entering);
    if (!arrival && this._waiting === 0) {
      this._run(entering, go);
      return;
    }
    // Caught at once: a failure that arrives while earlier steps still wait is this step's alone.
    const outcome = arrival?.then(
      () => undefined,
      (failure: unknown) => ({ failure }),
    );
    this._waiting++;
    this._queue = this._queue
      .then(() => outcome)
      .then((failed) => {
        if (failed) this._failed(entering, failed.failure);
        else this._run(entering, go);
      })
      .finally(() => this._waiting--);
  }

  private _run(entering: Name | undefined, go: (router: StackRouter) => void): void {
    try {
      go(this._attachedRouter());
    } catch (failure) {
      this._failed(entering, failure);
      return;
    }
    this._changed();
  }

  private _changed(): void {
    this._changes++;
    for (const listener of this._listeners) listener();
  }

  private _failed(name: string | undefined, failure: unknown): void {
    console.error('Navigation failed', name, failure);
    this._onFailure(name ?? 'back', failure);
  }

  private _attachedRouter(): StackRouter {
    if (!this._router) throw new Error('Navigator used before the router was attached');
    return this._router;
  }
}
