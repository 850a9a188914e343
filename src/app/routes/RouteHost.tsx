import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppObjects } from '../registry/appContext';
import type { RouteScope } from '../registry/Registry';
import type { AnyRouteContent, RouteEntry } from './RouteTable';

/**
 * The page of one entry of the navigation stack. The navigator enters a route once its code has
 * arrived; a route entered outside it (browser forward) waits for its code here, and code that
 * fails to arrive is thrown to the app's error boundary.
 */
export function RouteHost({ route }: { route: RouteEntry }) {
  const [content, setContent] = useState(() => {
    const atHand = route.start();
    return atHand instanceof Promise ? undefined : atHand;
  });
  const [failed, setFailed] = useState<{ failure: unknown }>();
  const { navigator } = useAppObjects();
  const [scope, setScope] = useState(() => navigator.scopeToHost(route.name));
  useSyncExternalStore(navigator.subscribe, navigator.changes);
  // A reset to the route already shown keeps Ionic's page: the screen starts afresh on the
  // new entry instead of keeping the objects of the entry that left.
  // Only that page: a page left behind by a replace must never take a later entry's objects.
  const successor = scope.leftStack ? scope.successor : undefined;
  if (successor && !successor.hosted) setScope(successor);
  useEffect(() => {
    if (content) return;
    let mounted = true;
    route.load().then(
      (arrived) => {
        if (mounted) setContent(arrived);
      },
      (failure: unknown) => {
        if (mounted) setFailed({ failure });
      },
    );
    return () => {
      mounted = false;
    };
  }, [route, content]);
  if (failed) throw failed.failure;
  return content ? <RouteScreen key={scope.id} scope={scope} content={content} /> : null;
}

/**
 * The entry's binding runs when its screen is first built. The entry and this page both hold the
 * entry's objects: they are disposed once the entry has left the stack and Ionic has removed the
 * page (after its exit transition), and a page Ionic unmounts and mounts again while the entry is
 * still on the stack finds them again.
 */
function RouteScreen({ scope, content }: { scope: RouteScope; content: AnyRouteContent }) {
  const app = useAppObjects();
  const { registry } = app;
  useState(() => {
    const binding = content.binding;
    // The navigator only enters a route with the arguments its name takes.
    if (binding) registry.bindRoute(scope, () => binding(scope.args as never).dependencies(app));
  });
  useEffect(() => {
    registry.hostMounted(scope);
    return () => registry.hostUnmounted(scope);
  }, [registry, scope]);
  const Screen = content.screen;
  return <Screen />;
}
