import { use, useEffect, useState, type ComponentType } from 'react';
import { registry, RouteScope } from '../registry/Registry';
import type { Binding } from '../bindings/Binding';

/** What a route shows and which objects it creates when it is entered. */
export interface RouteContent {
  readonly screen: ComponentType;
  readonly binding?: () => Binding;
}

export interface RouteEntry {
  readonly name: string;
  /** Set once the route's code has arrived; the navigator waits for it before entering. */
  readonly content: RouteContent | undefined;
  /** Fetches the route's code once; later calls share the same answer. */
  load(): Promise<RouteContent>;
}

/**
 * One entry of the navigation stack. Its binding runs when the screen is first built, and what
 * it registered is disposed once Ionic has removed the page (after its exit transition).
 */
export function RouteHost({ route }: { route: RouteEntry }) {
  // Entered outside the navigator (browser forward): wait for the code here instead.
  const content = route.content ?? use(route.load());
  const [scope] = useState(() => {
    const created = new RouteScope(route.name);
    const binding = content.binding;
    if (binding) registry.bindRoute(created, () => binding().dependencies());
    return created;
  });
  useEffect(
    () => () => {
      // After the current frame, so views still unmounting can read their controllers.
      setTimeout(() => registry.dispose(scope), 0);
    },
    [scope],
  );
  const Screen = content.screen;
  return <Screen />;
}
