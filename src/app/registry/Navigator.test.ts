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
  it('drives the router in the four kinds and mirrors the stack', () => {
    const events: string[] = [];
    const navigator = new Navigator({
      beforeReset: () => events.push('replaceable'),
      transitionOf: () => undefined,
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
    expect(calls).toEqual([
      'root /home',
      'push /report forward push',
      'push /edit forward replace',
      'back',
    ]);
    // A reset marks the leaving routes' objects replaceable before the new route is built.
    expect(events).toEqual(['replaceable']);
  });

  it('follows a back made by gesture or browser', () => {
    const navigator = new Navigator({ beforeReset: () => {}, transitionOf: () => undefined });
    navigator.attach(fakeRouter().router, '/');
    navigator.reset('/home');
    navigator.push('/report');
    navigator.push('/history');
    navigator.routeChanged('/home', 'pop');
    expect(navigator.current).toBe('/home');
  });
});
