/*
 * Checks the Registry by itself, binding and disposing scopes directly instead of through a
 * Navigator. The sample objects write their construction, start and close into a shared journal,
 * so the order of events can be compared as a list of lines. A helper binds the same two types for
 * any route name, and the tests vary which scopes overlap, are marked replaceable or are disposed.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RouteScope } from './Registry';

class Journal {
  readonly lines: string[] = [];
}

class Counter {
  /**
   * Counts on across the tests and is not reset, so expectations read the serial from the object
   * instead of naming a fixed number.
   */
  static created = 0;
  readonly serial: number;
  readonly journal: Journal;
  closed = false;
  constructor(journal: Journal, label = 'counter') {
    this.journal = journal;
    this.serial = ++Counter.created;
    journal.lines.push(`new ${label}`);
  }
  /**
   * Called by the registry and not by the constructor, so an object that was built but not taken
   * leaves a 'new' line without an 'init' line.
   */
  onInit(): void {
    this.journal.lines.push(`init ${this.serial}`);
  }
  onClose(): void {
    this.closed = true;
    this.journal.lines.push(`close ${this.serial}`);
  }
}

/**
 * Has a start hook but no close hook, so disposing it adds nothing to the journal.
 */
class Other {
  readonly journal: Journal;
  readonly counter: Counter;
  constructor(journal: Journal, registry: Registry) {
    this.journal = journal;
    // Looks an earlier object up while it is built: registration order matters.
    this.counter = registry.find(Counter);
    journal.lines.push('new other');
  }
  onInit(): void {
    this.journal.lines.push('init other');
  }
}

function bind(registry: Registry, journal: Journal, routeName: string): RouteScope {
  const scope = new RouteScope(routeName);
  registry.bindRoute(scope, () => {
    // The argument is built before register can refuse it. Binding a second route therefore still
    // creates a Counter and journals it, even when the registered one is kept.
    registry.register(Counter, new Counter(journal));
    registry.register(Other, new Other(journal, registry));
  });
  return scope;
}

describe('Registry', () => {
  it('runs each start hook as the object is registered, in order', () => {
    const registry = new Registry();
    const journal = new Journal();
    bind(registry, journal, '/home');
    const serial = registry.find(Counter).serial;
    // The counter's init comes before 'new other' because register starts an object before it
    // returns, so Other finds a counter that is already running.
    expect(journal.lines).toEqual(['new counter', `init ${serial}`, 'new other', 'init other']);
    expect(registry.find(Other).counter).toBe(registry.find(Counter));
  });

  // Both counters write their 'new' line, as construction happens outside the registry; only the
  // first one is started.
  it('drops a second object of a registered type without starting it', () => {
    const registry = new Registry();
    const journal = new Journal();
    const first = registry.register(Counter, new Counter(journal));
    const dropped = new Counter(journal);
    expect(registry.register(Counter, dropped)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(journal.lines).not.toContain(`init ${dropped.serial}`);
  });

  it('throws when a type is looked up that is not registered', () => {
    expect(() => new Registry().find(Counter)).toThrow('Counter is not registered');
  });

  it('keeps a route binding sharing the objects of a route still on the stack', () => {
    const registry = new Registry();
    const journal = new Journal();
    const adminItem = bind(registry, journal, '/adminItem');
    const shared = registry.find(Counter);
    // This binding's own Counter is dropped in favour of the registered one, so two scopes now
    // depend on a single object.
    const manageCategory = bind(registry, journal, '/manageCategory');
    expect(registry.find(Counter)).toBe(shared);

    // Leaving the category page must not dispose what the item form still owns.
    registry.dispose(manageCategory);
    expect(registry.find(Counter)).toBe(shared);
    expect(shared.closed).toBe(false);

    registry.dispose(adminItem);
    expect(shared.closed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('lets a reset replace route objects while leaving app-wide ones alone', () => {
    const registry = new Registry();
    const journal = new Journal();
    // Registered outside any route binding, so it belongs to no scope: neither the marking nor the
    // disposal of both homes touches it.
    const appWide = registry.register(Journal, journal);
    const oldHome = bind(registry, journal, '/home');
    const oldCounter = registry.find(Counter);

    registry.markRouteObjectsReplaceable();
    // From here until the old home is disposed, two counters are alive at once, and lookups
    // already give the new one.
    const newHome = bind(registry, journal, '/home');
    const newCounter = registry.find(Counter);
    expect(newCounter).not.toBe(oldCounter);
    expect(registry.register(Journal, new Journal())).toBe(appWide);

    // The old route's disposal closes its own objects but must not unregister their successors.
    registry.dispose(oldHome);
    // Closing goes by the object the scope owns, while the type's registration now belongs to the
    // new counter; removing it by type alone would break the new home.
    expect(oldCounter.closed).toBe(true);
    expect(registry.find(Counter)).toBe(newCounter);
    expect(newCounter.closed).toBe(false);

    registry.dispose(newHome);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.find(Journal)).toBe(appWide);
  });

  it('creates fresh objects when a route is entered again after its disposal', () => {
    const registry = new Registry();
    const journal = new Journal();
    const first = bind(registry, journal, '/report');
    const before = registry.find(Counter);
    registry.dispose(first);
    // Disposal freed both types, so this binding's objects are accepted instead of being dropped
    // as duplicates.
    bind(registry, journal, '/report');
    expect(registry.find(Counter)).not.toBe(before);
  });

  it('disposes a scope once only', () => {
    const registry = new Registry();
    const journal = new Journal();
    const scope = bind(registry, journal, '/report');
    registry.dispose(scope);
    // The repeated call must do nothing: a second onClose would add another 'close' line and make
    // the count two.
    registry.dispose(scope);
    expect(journal.lines.filter((line) => line.startsWith('close'))).toHaveLength(1);
  });
});
