/*
 * Tests the Navigator with a recording router and routes whose code arrives on command, so the
 * order of waiting, failing and finished steps can be fixed exactly. The first group checks router
 * calls, stack and listeners; the later ones pair the navigator with a real Registry to check how
 * long a route's objects live and which arguments reach its binding. Steps whose routes are ready
 * run synchronously and can be checked at once, while the rest need a wait for the queue or for
 * the next task.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Navigator, type ArgsOf, type RouteSource, type StackRouter } from './Navigator';
import { Registry, type RouteScope } from './Registry';

/**
 * A route's name is also its path: the navigator passes it to the router unchanged and compares it
 * with the pathname in routeChanged.
 */
type Name = '/' | '/home' | '/report' | '/history' | '/edit' | '/checkout';

/** The confirmation needs its sale; the history may be opened on a day. */
interface Args {
  /**
   * Routes not listed here take no arguments. '/' has to stay unlisted, because attach accepts
   * only a route without arguments.
   */
  readonly '/checkout': { readonly saleId: number };
  readonly '/history': { readonly day: string } | undefined;
}

/**
 * Writes each router call as a line of text into one array, so a single comparison checks the
 * calls, their order and their direction. Animations are not recorded.
 */
function fakeRouter() {
  const calls: string[] = [];
  const router: StackRouter = {
    push: (path, direction, action) => calls.push(`push ${path} ${direction} ${action}`),
    goBack: () => calls.push('back'),
    navigateRoot: (path) => calls.push(`root ${path}`),
  };
  return { router, calls };
}

/** Routes whose code arrives when the test says so; the others are ready at once. */
function routes(slow: Partial<Record<Name, Promise<void>>> = {}): RouteSource<Name> {
  // A name missing from the slow map gives undefined, which the navigator takes as ready at once;
  // a promise makes the step wait in its queue.
  return { transitionOf: () => undefined, prepare: (name) => slow[name] };
}

function deferred() {
  // The definite assignment marks hold because a Promise runs its executor synchronously, so both
  // functions are set before the return.
  let arrive!: () => void;
  let fail!: (failure: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

/**
 * The timer fires after the promise callbacks already due, so queued navigation steps have
 * advanced as far as they can by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a navigator whose stack already holds the '/' entry, as attach puts it there. That entry
 * makes no router call and counts as no change, so the recorded calls begin with the test's own
 * first navigation. Pass a registry in when the test has to bind or look up objects itself.
 */
function attached(source: RouteSource<Name>, registry = new Registry()) {
  const failures: string[] = [];
  const navigator = new Navigator<Name, Args>({
    registry,
    onFailure: (name) => failures.push(name),
  });
  navigator.installRoutes(source);
  const { router, calls } = fakeRouter();
  navigator.attach(router, '/');
  return { navigator, calls, failures, registry };
}

/** An object a route binding registers. */
class Marker {
  readonly serial = Math.random();
}

beforeEach(() => {
  // Failed steps are logged; the tests read them through onFailure.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts
  // console.error back.
  return () => vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('drives the router in the four kinds at once when the routes are ready', async () => {
    const { navigator, calls } = attached(routes());
    navigator.reset('/home');
    navigator.push('/report');
    navigator.replace('/edit');
    // Read before any await: with no step waiting, each call runs to its end before it returns.
    expect(navigator.stack).toEqual(['/home', '/edit']);
    navigator.back();
    // The stack is down to '/home' here, and back does nothing on a single entry. That is why only
    // one 'back' reaches the router below.
    navigator.back();
    expect(navigator.stack).toEqual(['/home']);
    await navigator.settled();
    expect(calls).toEqual([
      'root /home',
      'push /report forward push',
      'push /edit forward replace',
      'back',
    ]);
  });

  it('makes the leaving routes replaceable before a reset builds the new one', () => {
    const registry = new Registry();
    const { navigator } = attached(routes(), registry);
    // The '/' entry made by attach supplies the scope, so the first marker belongs to a route that
    // the reset removes.
    const home = navigator.scopeToHost('/')!;
    const old = new Marker();
    registry.bindRoute(home, () => registry.register(Marker, old));
    navigator.reset('/home');
    const fresh = new Marker();
    // The new route's binding may register the same class while the old objects are still there,
    // and it must get its own object back, not the leaving route's.
    expect(registry.register(Marker, fresh)).toBe(fresh);
  });

  it('waits for a slow route without letting a later back overtake it', async () => {
    const report = deferred();
    const { navigator, calls } = attached(routes({ '/report': report.promise }));
    navigator.reset('/home');
    navigator.push('/report');
    // A back has no code to wait for, yet it must queue because the push before it is still
    // waiting. Run at once, it would find only '/home' and do nothing, and the report would then
    // open and stay.
    navigator.back();
    await nextTask();
    expect(calls).toEqual(['root /home']);
    report.arrive();
    await navigator.settled();
    expect(calls).toEqual(['root /home', 'push /report forward push', 'back']);
    expect(navigator.stack).toEqual(['/home']);
  });

  it.each([
    ['push', (navigator: Navigator<Name, Args>) => navigator.push('/report'), ['/home']],
    ['replace', (navigator: Navigator<Name, Args>) => navigator.replace('/report'), ['/home']],
    ['reset', (navigator: Navigator<Name, Args>) => navigator.reset('/report'), ['/home']],
  ] as const)(
    'drops a %s whose code fails to load, tells once, and later steps still run',
    async (_kind, go, stackAfterFailure) => {
      const report = deferred();
      const history = deferred();
      const { navigator, calls, failures } = attached(
        routes({ '/report': report.promise, '/history': history.promise }),
      );
      navigator.reset('/home');
      // This step waits on the report's code, so '/home' is still the whole stack when the failure
      // comes. A failed replace or reset therefore removes nothing, and the three kinds end with
      // the same stack.
      go(navigator);
      // Asked while the failing step still waits: it must not be lost with it.
      navigator.push('/history');
      report.fail(new TypeError('Failed to fetch dynamically imported module'));
      // Lets the failed step be handled while the history still waits, which shows that the queue
      // goes on after a failure.
      await nextTask();
      history.arrive();
      await navigator.settled();
      expect(failures).toEqual(['/report']);
      expect(calls).toEqual(['root /home', 'push /history forward push']);
      expect(navigator.stack).toEqual([...stackAfterFailure, '/history']);

      // The failed route is tried afresh on the next ask and, arriving, opens.
      navigator.push('/checkout', { saleId: 1 });
      // Checked without an await: the checkout is ready and the waiting count is back at zero
      // after the failure, so the push runs synchronously.
      expect(navigator.stack).toEqual(['/home', '/history', '/checkout']);
    },
  );

  it('a failure that arrives while an earlier step still waits stays that step’s own', async () => {
    const history = deferred();
    const report = deferred();
    const { navigator, calls, failures } = attached(
      routes({ '/history': history.promise, '/report': report.promise }),
    );
    navigator.reset('/home');
    navigator.push('/history');
    navigator.push('/report');
    // The report fails while the history is still first in the queue. The navigator attaches its
    // rejection handler when the step is asked for, so the failure is held for its own step and is
    // not left as an unhandled rejection in the meantime.
    report.fail(new Error('gone'));
    await nextTask();
    history.arrive();
    await navigator.settled();
    expect(failures).toEqual(['/report']);
    expect(calls).toEqual(['root /home', 'push /history forward push']);
    navigator.back();
    expect(navigator.stack).toEqual(['/home']);
  });

  it('survives a router that throws: the step is dropped and the stack keeps what shows', () => {
    const failures: string[] = [];
    // No routes are installed, so the push runs at once and the throw happens inside the call to
    // push itself. The navigator catches it and reports it through onFailure, so nothing reaches
    // the caller.
    const navigator = new Navigator<Name, Args>({ onFailure: (name) => failures.push(name) });
    navigator.attach(
      {
        push: () => {
          throw new Error('router broke');
        },
        goBack: () => {},
        navigateRoot: () => {},
      },
      '/',
    );
    navigator.reset('/home');
    navigator.push('/report');
    // The router is called before the entry is added, so a throw leaves the stack as it was.
    expect(navigator.stack).toEqual(['/home']);
    expect(failures).toEqual(['/report']);
  });

  it('tells its listeners after each change of the stack, not after a dropped step', async () => {
    const report = deferred();
    const { navigator } = attached(routes({ '/report': report.promise }));
    let told = 0;
    const unsubscribe = navigator.subscribe(() => told++);
    navigator.reset('/home');
    navigator.push('/report');
    report.fail(new Error('gone'));
    await navigator.settled();
    // Only the reset counts: the initial '/' entry and the dropped report tell nobody, so both
    // numbers are 1.
    expect([told, navigator.changes()]).toEqual([1, 1]);
    navigator.push('/history');
    // Pops '/history' and tells the listeners once, which brings the count from 2 to 3.
    navigator.routeChanged('/home', 'pop');
    expect(told).toBe(3);
    unsubscribe();
    navigator.back();
    expect(told).toBe(3);
  });

  it('follows a back made by gesture or browser', () => {
    const { navigator } = attached(routes());
    navigator.reset('/home');
    navigator.push('/report');
    navigator.push('/history');
    // One report from the router can cover several pages: '/history' and '/report' are both popped
    // until the top entry matches the pathname.
    navigator.routeChanged('/home', 'pop');
    expect(navigator.current).toBe('/home');
  });
});

/** Binds a marker object into the scope as a route binding would, as a page being built. */
function host(registry: Registry, scope: RouteScope): Marker {
  // A new Marker is made only if the binding really runs, so getting the earlier marker back
  // proves that a second call for the same scope did not bind again.
  registry.bindRoute(scope, () => registry.register(Marker, new Marker()));
  registry.hostMounted(scope);
  return registry.find(Marker);
}

describe('route lifetimes', () => {
  it('keeps a route’s objects while its entry is on the stack, though its page went away', async () => {
    const registry = new Registry();
    const { navigator } = attached(routes(), registry);
    navigator.reset('/home');
    const scope = navigator.scopeToHost('/home')!;
    const marker = host(registry, scope);
    navigator.push('/report');

    // The router unmounts the home page while home is still beneath the report.
    registry.hostUnmounted(scope);
    // Disposal may come later than the unmount, so the test waits a task before it claims the
    // marker survived.
    await nextTask();
    expect(registry.find(Marker)).toBe(marker);

    // Mounted again, the page finds the same scope: the binding does not run twice.
    expect(navigator.scopeToHost('/home')).toBe(scope);
    expect(host(registry, scope)).toBe(marker);
    navigator.back();
    await nextTask();
    expect(registry.find(Marker)).toBe(marker);
  });

  it('disposes once the entry has left the stack and its page is gone, in either order', async () => {
    const registry = new Registry();
    const { navigator } = attached(routes(), registry);
    navigator.reset('/home');
    navigator.push('/report');
    const report = navigator.scopeToHost('/report')!;
    host(registry, report);
    // First order: the entry leaves the stack while its page is still mounted, and the unmount
    // that follows completes the disposal.
    navigator.back();
    await nextTask();
    // Still on screen during its exit transition.
    expect(registry.isRegistered(Marker)).toBe(true);
    registry.hostUnmounted(report);
    await nextTask();
    expect(registry.isRegistered(Marker)).toBe(false);

    navigator.push('/report');
    const again = navigator.scopeToHost('/report')!;
    // Each push makes a new scope, so the second visit shares nothing with the one already
    // disposed.
    expect(again).not.toBe(report);
    host(registry, again);
    // Second order: the page goes first while the entry stays on the stack, so the marker has to
    // last until the back.
    registry.hostUnmounted(again);
    await nextTask();
    expect(registry.isRegistered(Marker)).toBe(true);
    navigator.back();
    await nextTask();
    expect(registry.isRegistered(Marker)).toBe(false);
  });

  it('gives each page of the same route its own entry, topmost first', () => {
    const { navigator } = attached(routes());
    navigator.reset('/home');
    navigator.push('/report');
    const lower = navigator.scopeToHost('/report')!;
    // Set by hand in place of a mounted page. scopeToHost passes over hosted scopes, so this entry
    // is taken and another page of the route must get a different one.
    lower.hosted = true;
    navigator.push('/history');
    navigator.push('/report');
    const upper = navigator.scopeToHost('/report')!;
    expect(upper).not.toBe(lower);
  });

  it('hands a page over to a newer entry only across a reset to its own route', () => {
    const { navigator } = attached(routes());
    navigator.reset('/home');
    navigator.push('/report');
    const replaced = navigator.scopeToHost('/report')!;
    // The replace takes the report's entry off the stack and marks its scope as left, but names no
    // successor; only a reset does that, and only for entries of the route it enters.
    navigator.replace('/checkout', { saleId: 1 });
    navigator.back();
    navigator.push('/report');
    // A page a replace left behind stays on its own objects: the new entry gets its own page.
    expect(replaced.leftStack).toBe(true);
    expect(replaced.successor).toBeUndefined();

    const home = navigator.scopeToHost('/home')!;
    home.hosted = true;
    navigator.push('/history');
    navigator.reset('/home');
    const fresh = navigator.scopeToHost('/home')!;
    // The reset removes '/home', '/report' and '/history' and enters a new '/home'. The old home
    // scope is pointed at the new one, so a page still showing the old scope can find the objects
    // that replace it.
    expect(home.successor).toBe(fresh);
    expect(fresh).not.toBe(home);
  });
});

/** What a route binding built from its entry's arguments, as the route host runs it. */
class Received {
  readonly args: unknown;

  constructor(args: unknown) {
    this.args = args;
  }
}

/**
 * Binds an object made from the scope's arguments and reads it back through the registry, so the
 * tests see what a route binding would receive and not merely what the scope stores.
 */
function bindingReceives(registry: Registry, scope: RouteScope): unknown {
  registry.bindRoute(scope, () => registry.register(Received, new Received(scope.args)));
  return registry.find(Received).args;
}

describe('route arguments', () => {
  // These expectations are settled by the type checker and do nothing at run time. An unlisted
  // route takes an empty tuple, '/checkout' requires its argument, and '/history' may leave it out
  // because its type includes undefined.
  it('are asked for by the compiler exactly where a route takes them', () => {
    expectTypeOf<ArgsOf<Args, '/report'>>().toEqualTypeOf<[]>();
    expectTypeOf<ArgsOf<Args, '/checkout'>>().toEqualTypeOf<[args: { readonly saleId: number }]>();
    expectTypeOf<ArgsOf<Args, '/history'>>().toEqualTypeOf<
      [args?: { readonly day: string } | undefined]
    >();
  });

  it.each([
    ['push', (navigator: Navigator<Name, Args>) => navigator.push('/checkout', { saleId: 7 })],
    [
      'replace',
      (navigator: Navigator<Name, Args>) => navigator.replace('/checkout', { saleId: 7 }),
    ],
    ['reset', (navigator: Navigator<Name, Args>) => navigator.reset('/checkout', { saleId: 7 })],
  ] as const)(
    "reach the entered route's binding after a %s, also once slow code has arrived",
    async (_kind, go) => {
      const code = deferred();
      const { navigator, registry } = attached(routes({ '/checkout': code.promise }));
      navigator.reset('/home');
      go(navigator);
      // The arguments were given before the code arrived. They wait with the queued step and are
      // put on the new entry's scope when it runs; the router itself is never given them.
      code.arrive();
      await navigator.settled();
      expect(navigator.current).toBe('/checkout');
      expect(bindingReceives(registry, navigator.scopeToHost('/checkout'))).toEqual({ saleId: 7 });
    },
  );

  it('belong to their own entry: the next entry of the route gets its own, or none', async () => {
    const registry = new Registry();
    const { navigator } = attached(routes(), registry);
    navigator.reset('/home');
    navigator.push('/history', { day: 'Monday' });
    const chosen = navigator.scopeToHost('/history');
    expect(bindingReceives(registry, chosen)).toEqual({ day: 'Monday' });
    registry.hostMounted(chosen);
    navigator.push('/history');
    // The upper history entry was pushed without a day, so it has none, although the entry beneath
    // it still holds Monday.
    expect(navigator.scopeToHost('/history').args).toBeUndefined();
    navigator.back();
    // The second back removes the Monday entry, which makes Monday the arguments remembered for
    // '/history'. The reset below must still deliver Friday, because an entry on the stack uses
    // its own arguments and the remembered ones serve only a page without an entry.
    navigator.back();
    registry.hostUnmounted(chosen);
    // The first binding's object has to be gone before the route is bound again, so the unmount is
    // given a task to take effect.
    await nextTask();
    navigator.reset('/history', { day: 'Friday' });
    expect(bindingReceives(registry, navigator.scopeToHost('/history'))).toEqual({ day: 'Friday' });
  });

  it('come back with a page entered outside the navigator, as a browser forward re-enters what a back left', () => {
    const { navigator } = attached(routes());
    navigator.reset('/home');
    navigator.push('/checkout', { saleId: 3 });
    navigator.scopeToHost('/checkout').hosted = true;
    // The pop removes the checkout entry and remembers its arguments. With no such entry left on
    // the stack, scopeToHost makes a separate scope carrying the remembered sale 3.
    navigator.routeChanged('/home', 'pop');
    expect(navigator.scopeToHost('/checkout').args).toEqual({ saleId: 3 });
  });
});
