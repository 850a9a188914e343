import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { afterPaintWhenIdle } from '../platform/idle';
import { AppPages } from './routes/AppPages';
import { onFirstScreenShown } from './routes/firstScreen';
import { RouteHost } from './routes/RouteHost';
import { AppBinding } from './bindings/AppBinding';
import { AppContext, type AppObjects } from './registry/appContext';
import { appNavigator } from './registry/appNavigator';
import { registry } from './registry/Registry';
import { SnackBarController } from './controllers/SnackBarController';
import { SnackBarHost } from './ui/shell/SnackBarHost';
import { appThemeData } from './ui/theme/appThemeData';

setupIonicReact(appThemeData.ionicConfig);

/** The run's one registry and navigator, handed to the screens through the context. */
const appObjects: AppObjects = { registry, navigator: appNavigator };

/** The route the app opens on: the splash gate, or the catalogue for a returning shop. */
export type FirstRoute = '/' | '/home';

/** Hands Ionic's router to the navigator and keeps it told of backs made by gesture. */
function NavigatorBridge({ firstRoute }: { firstRoute: FirstRoute }) {
  const router = useIonRouter();
  const { pathname, routeAction } = router.routeInfo;
  useEffect(() => {
    appNavigator.attach(router, firstRoute);
  }, [router, firstRoute]);
  useEffect(() => {
    appNavigator.routeChanged(pathname, routeAction);
  }, [pathname, routeAction]);
  return null;
}

/**
 * Ionic keeps a plain path's page alive after a back, for a later browser forward, and reuses it
 * on the next push: the route's binding would not run again and its objects would never be
 * disposed. A splat path is never kept, so each entry gets a fresh page. "/" is never re-entered.
 */
function outletPath(routeName: string): string {
  return routeName === '/' ? routeName : `${routeName}/*`;
}

export function MyApp({ basename, firstRoute }: { basename: string; firstRoute: FirstRoute }) {
  // The start-up registration runs once, before the first route is built.
  useState(() => {
    appNavigator.installRoutes(AppPages);
    appNavigator.startAt(firstRoute);
    new AppBinding().dependencies(appObjects);
  });
  useEffect(() => {
    // Fetch the other screens' code so they open at once, but only once the first screen has
    // shown its content and the page is idle: evaluating it earlier delays that first screen.
    let cancelPrefetch = () => {};
    const stopWaiting = onFirstScreenShown(() => {
      cancelPrefetch = afterPaintWhenIdle(() => AppPages.prefetchAll());
    });
    return () => {
      stopWaiting();
      cancelPrefetch();
    };
  }, []);
  return (
    <AppContext.Provider value={appObjects}>
      <IonApp>
        <IonReactRouter
          basename={basename}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <NavigatorBridge firstRoute={firstRoute} />
          <IonRouterOutlet animated>
            {AppPages.routes.map((route) => (
              <Route
                key={route.name}
                path={outletPath(route.name)}
                element={<RouteHost route={route} />}
              />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
        <SnackBarHost controller={registry.find(SnackBarController)} />
      </IonApp>
    </AppContext.Provider>
  );
}
