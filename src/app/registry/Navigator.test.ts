import { describe, expect, it } from 'vitest';
import { Navigator, type StackRouter } from './Navigator';

function fakeRouter() {
  const calls: string[] = [];
  const router: StackRouter = {
    push: (path, direction, action) => calls.push(`push ${path} ${direction} ${action}`),
    goBack: () => calls.push('back'),
    navigateRoot: (path) => calls.push(`root ${path}`),
  };
  return { router, calls };
}

describe('Navigator', () => {
  it('drives the router in the four kinds at once when the routes are ready', async () => {
    const events: string[] = [];
    const navigator = new Navigator({
      beforeReset: () => events.push('replaceable'),
      transitionOf: () => undefined,
      prepare: (name) => {
        events.push(`prepare ${name}`);
        return undefined;
      },
    });
    const { router, calls } = fakeRouter();
    navigator.attach(router, '/');

    navigator.reset('/home');
    navigator.push('/report');
    navigator.replace('/edit');
    expect(navigator.stack).toEqual(['/home', '/edit']);
    navigator.back();
    navigator.back();
    expect(navigator.stack).toEqual(['/home']);
    await navigator.settled();
    expect(calls).toEqual([
      'root /home',
      'push /report forward push',
      'push /edit forward replace',
      'back',
    ]);
    // A reset marks the leaving routes' objects replaceable before the new route is built.
    expect(events).toEqual(['prepare /home', 'replaceable', 'prepare /report', 'prepare /edit']);
  });

  it('waits for a slow route without letting a later back overtake it', async () => {
    const report: { arrive?: () => void } = {};
    const navigator = new Navigator({
      beforeReset: () => {},
      transitionOf: () => undefined,
      prepare: (name) =>
        name === '/report' ? new Promise<void>((resolve) => (report.arrive = resolve)) : undefined,
    });
    const { router, calls } = fakeRouter();
    navigator.attach(router, '/');
    navigator.reset('/home');
    navigator.push('/report');
    navigator.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['root /home']);
    report.arrive?.();
    await navigator.settled();
    expect(calls).toEqual(['root /home', 'push /report forward push', 'back']);
  });

  it('follows a back made by gesture or browser', () => {
    const navigator = new Navigator({
      beforeReset: () => {},
      transitionOf: () => undefined,
      prepare: () => undefined,
    });
    navigator.attach(fakeRouter().router, '/');
    navigator.reset('/home');
    navigator.push('/report');
    navigator.push('/history');
    navigator.routeChanged('/home', 'pop');
    expect(navigator.current).toBe('/home');
  });
});
