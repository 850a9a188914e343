import { use, useEffect, useState } from 'react';
import { registry, RouteScope } from '../registry/Registry';
import { appNavigator } from '../registry/appNavigator';
import type { RouteEntry } from './RouteTable';

/**
 * The page of one entry of the navigation stack. The entry's binding runs when its screen is
 * first built. The entry and this page both hold the entry's objects: they are disposed once the
 * entry has left the stack and Ionic has removed the page (after its exit transition), and a
 * page Ionic unmounts and mounts again while the entry is still on the stack finds them again.
 */
export function RouteHost({ route }: { route: RouteEntry }) {
  // Entered outside the navigator (browser forward): wait for the code here instead.
  const atHand = route.start();
  const content = atHand instanceof Promise ? use(atHand) : atHand;
  const [scope] = useState(() => {
    // Not on the navigator's stack (browser forward): the page alone holds its objects.
    const claimed = appNavigator.scopeToHost(route.name) ?? new RouteScope(route.name);
    const binding = content.binding;
    if (binding) registry.bindRoute(claimed, () => binding().dependencies());
    return claimed;
  });
  useEffect(() => {
    registry.hostMounted(scope);
    return () => registry.hostUnmounted(scope);
  }, [scope]);
  const Screen = content.screen;
  return <Screen />;
}
