import { createContext, useEffect, useState, type ComponentType } from 'react';
import { registry, RouteScope } from '../registry/Registry';
import type { Binding } from '../bindings/Binding';

export interface RouteEntry {
  readonly name: string;
  readonly screen: ComponentType;
  readonly binding?: () => Binding;
}

/** The name of the route a screen is shown for. */
export const RouteNameContext = createContext('');

/**
 * One entry of the navigation stack. Its binding runs when the screen is first built, and what
 * it registered is disposed once Ionic has removed the page (after its exit transition).
 */
export function RouteHost({ route }: { route: RouteEntry }) {
  const [scope] = useState(() => {
    const created = new RouteScope(route.name);
    const binding = route.binding;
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
  const Screen = route.screen;
  return (
    <RouteNameContext value={route.name}>
      <Screen />
    </RouteNameContext>
  );
}
