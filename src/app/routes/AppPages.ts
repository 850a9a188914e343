import type { AnimationBuilder } from '@ionic/react';
import type { RouteContent, RouteEntry } from './RouteHost';
import { slideFadeTransition, slideUpTransition } from './transitions';
import { SplashPage } from '../ui/screens/splash/SplashPage';
import { SplashBinding } from '../ui/screens/splash/SplashBinding';

export interface AppRoute extends RouteEntry {
  /** Absent means the default iOS slide. */
  readonly transition?: AnimationBuilder;
}

/** A route whose screen and binding come in their own chunk, fetched on first need. */
function lazyRoute(
  name: string,
  fetch: () => Promise<RouteContent>,
  transition?: AnimationBuilder,
): AppRoute {
  let content: RouteContent | undefined;
  let loading: Promise<RouteContent> | undefined;
  return {
    name,
    transition,
    get content() {
      return content;
    },
    load() {
      loading ??= fetch().then(
        (arrived) => (content = arrived),
        (failure: unknown) => {
          // A chunk that failed to arrive (an update mid-session) may arrive on the next try.
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
  };
}

function eagerRoute(name: string, content: RouteContent): AppRoute {
  return { name, content, load: () => Promise.resolve(content) };
}

function buildRoutes(): readonly AppRoute[] {
  return [
    eagerRoute('/', { screen: SplashPage, binding: () => new SplashBinding() }),
    lazyRoute('/home', async () => {
      const [{ HomePage }, { HomeBinding }] = await Promise.all([
        import('../ui/screens/home/HomePage'),
        import('../ui/screens/home/HomeBinding'),
      ]);
      return { screen: HomePage, binding: () => new HomeBinding() };
    }),
    lazyRoute('/item', async () => ({
      screen: (await import('../ui/screens/item/ItemPage')).ItemPage,
    })),
    lazyRoute('/permission', async () => ({
      screen: (await import('../ui/screens/permission/PermissionPage')).PermissionPage,
    })),
    lazyRoute('/setup', async () => {
      const [{ SetupPage }, { SetupBinding }] = await Promise.all([
        import('../ui/screens/setup/SetupPage'),
        import('../ui/screens/setup/SetupBinding'),
      ]);
      return { screen: SetupPage, binding: () => new SetupBinding() };
    }),
    lazyRoute(
      '/dashboard',
      async () => {
        const [{ DashboardPage }, { DashboardBinding }] = await Promise.all([
          import('../ui/screens/dashboard/DashboardPage'),
          import('../ui/screens/dashboard/DashboardBinding'),
        ]);
        return { screen: DashboardPage, binding: () => new DashboardBinding() };
      },
      slideUpTransition,
    ),
    lazyRoute(
      '/login',
      async () => {
        const [{ LoginPage }, { LoginBinding }] = await Promise.all([
          import('../ui/screens/login/LoginPage'),
          import('../ui/screens/login/LoginBinding'),
        ]);
        return { screen: LoginPage, binding: () => new LoginBinding() };
      },
      slideFadeTransition,
    ),
    lazyRoute('/adminItem', async () => {
      const [{ AdminItemPage }, { AdminItemBinding }] = await Promise.all([
        import('../ui/screens/item/AdminItemPage'),
        import('../ui/screens/item/AdminItemBinding'),
      ]);
      return { screen: AdminItemPage, binding: () => new AdminItemBinding() };
    }),
    lazyRoute('/manageCategory', async () => {
      // A second binding of the item form's objects: dropped, so both pages share them.
      const [{ ManageCategoryPage }, { AdminItemBinding }] = await Promise.all([
        import('../ui/screens/item/ManageCategoryPage'),
        import('../ui/screens/item/AdminItemBinding'),
      ]);
      return { screen: ManageCategoryPage, binding: () => new AdminItemBinding() };
    }),
    lazyRoute('/shopCart', async () => ({
      screen: (await import('../ui/screens/shopcart/ShopCartPage')).ShopCartPage,
    })),
    lazyRoute('/checkout', async () => {
      const [{ CheckoutPage }, { CheckoutBinding }] = await Promise.all([
        import('../ui/screens/checkout/CheckoutPage'),
        import('../ui/screens/checkout/CheckoutBinding'),
      ]);
      return { screen: CheckoutPage, binding: () => new CheckoutBinding() };
    }),
    lazyRoute('/report', async () => {
      const [{ ReportPage }, { ReportBinding }] = await Promise.all([
        import('../ui/screens/report/ReportPage'),
        import('../ui/screens/report/ReportBinding'),
      ]);
      return { screen: ReportPage, binding: () => new ReportBinding() };
    }),
    lazyRoute('/history', async () => {
      const [{ HistoryPage }, { HistoryBinding }] = await Promise.all([
        import('../ui/screens/history/HistoryPage'),
        import('../ui/screens/history/HistoryBinding'),
      ]);
      return { screen: HistoryPage, binding: () => new HistoryBinding() };
    }),
    lazyRoute('/edit', async () => {
      const [{ EditPage }, { EditItemBinding }] = await Promise.all([
        import('../ui/screens/item/EditPage'),
        import('../ui/screens/item/EditItemBinding'),
      ]);
      return { screen: EditPage, binding: () => new EditItemBinding() };
    }),
    lazyRoute('/search', async () => ({
      screen: (await import('../ui/screens/search/SearchPage')).SearchPage,
    })),
    lazyRoute('/onboard', async () => ({
      screen: (await import('../ui/screens/onboard/OnboardPage')).OnboardPage,
    })),
    lazyRoute('/policy', async () => ({
      screen: (await import('../ui/screens/privacypolicy/PrivacyPolicyPage')).PrivacyPolicyPage,
    })),
  ];
}

let routes: readonly AppRoute[] | undefined;

function routeNamed(name: string): AppRoute {
  const route = AppPages.routes.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`No route named ${name}`);
  return route;
}

/** The route table, built on first use and kept. */
export const AppPages = {
  get routes(): readonly AppRoute[] {
    routes ??= buildRoutes();
    return routes;
  },
  transitionOf(name: string): AnimationBuilder | undefined {
    return routeNamed(name).transition;
  },
  prepare(name: string): Promise<void> | undefined {
    const route = routeNamed(name);
    if (route.content) return undefined;
    return route.load().then(() => undefined);
  },
  /** Fetches every route's code in the background, so later screens open at once and offline. */
  prefetchAll(): void {
    for (const route of AppPages.routes) route.load().catch(() => undefined);
  },
};
