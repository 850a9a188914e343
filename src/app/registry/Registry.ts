/** Hooks a registered object may offer: start runs at registration, close at disposal. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Registry keys are classes; abstract ones too, so a fake can stand in for its base type.
export type ObjectType<T> = abstract new (...args: never[]) => T;

interface Entry {
  readonly object: object;
  readonly scope: RouteScope | undefined;
  replaceable: boolean;
}

/**
 * The objects one route's binding registered. The route's stack entry and its mounted page each
 * hold the scope; it is disposed once neither does, so a page that the router unmounts and
 * mounts again while its entry is still on the stack keeps its objects.
 */
let scopesMade = 0;

export class RouteScope {
  readonly id = ++scopesMade;
  readonly routeName: string;
  readonly owned: { readonly type: ObjectType<unknown>; readonly object: object }[] = [];
  bound = false;
  /** A page is showing this scope's screen. */
  hosted = false;
  /** The navigator's stack held an entry for this scope, and the entry has left it. */
  leftStack = false;
  /**
   * Set when a reset replaced this scope's entry by a new entry of the same route: the router
   * keeps that route's page, which then starts afresh on the new entry.
   */
  successor: RouteScope | undefined;
  holders = 0;
  disposed = false;
  /** What the navigation that entered the route handed it; its binding receives them. */
  readonly args: unknown;

  constructor(routeName: string, args?: unknown) {
    this.routeName = routeName;
    this.args = args;
  }
}

export class Registry {
  private readonly _entries = new Map<ObjectType<unknown>, Entry>();
  private readonly _liveScopes = new Set<RouteScope>();
  private _buildingScope: RouteScope | undefined;

  /**
   * Stores the object under its type and runs its start hook. An existing object of the type
   * stays (and the new one is dropped unstarted) unless it was marked replaceable.
   * Returns the object that is registered afterwards.
   */
  register<T extends object>(type: ObjectType<T>, object: T): T {
    const existing = this._entries.get(type);
    if (existing && !existing.replaceable) return existing.object as T;
    const scope = this._buildingScope;
    this._entries.set(type, { object, scope, replaceable: false });
    scope?.owned.push({ type, object });
    (object as Lifecycle).onInit?.();
    return object;
  }

  find<T>(type: ObjectType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.object as T;
  }

  isRegistered(type: ObjectType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Runs a route binding, once per scope, so that what it registers belongs to that route. */
  bindRoute(scope: RouteScope, binding: () => void): void {
    if (scope.bound || scope.disposed) return;
    scope.bound = true;
    const outer = this._buildingScope;
    this._buildingScope = scope;
    this._liveScopes.add(scope);
    try {
      binding();
    } finally {
      this._buildingScope = outer;
    }
  }

  /** A reset: every route's objects may be replaced by the next registration of their type. */
  markRouteObjectsReplaceable(): void {
    for (const entry of this._entries.values()) {
      if (entry.scope) entry.replaceable = true;
    }
  }

  hold(scope: RouteScope): void {
    scope.holders++;
  }

  /** A page showing the scope's screen has mounted; it holds the scope until it unmounts. */
  hostMounted(scope: RouteScope): void {
    scope.hosted = true;
    this.hold(scope);
  }

  hostUnmounted(scope: RouteScope): void {
    scope.hosted = false;
    this.release(scope);
  }

  /** The last holder gone, the scope is disposed after the current frame unless held again. */
  release(scope: RouteScope): void {
    scope.holders--;
    if (scope.holders > 0) return;
    // After the current frame, so views still unmounting can read their controllers.
    setTimeout(() => {
      if (scope.holders <= 0) this.dispose(scope);
    }, 0);
  }

  /** Runs the close hooks of a removed route's objects and unregisters them. */
  dispose(scope: RouteScope): void {
    if (scope.disposed) return;
    scope.disposed = true;
    this._liveScopes.delete(scope);
    for (const { type, object } of scope.owned) {
      // A reset may already have put a newer object of the type in this one's place.
      if (this._entries.get(type)?.object === object) this._entries.delete(type);
      (object as Lifecycle).onClose?.();
    }
  }

  get liveScopeCount(): number {
    return this._liveScopes.size;
  }
}

/** The app-wide registry: one per page load. */
export const registry = new Registry();
