import { quickFadeTransition, slideFadeTransition, slideUpTransition } from './pageAnimations';
import type { RouteArgs } from './RouteArgs';
import { routeChunk } from './routeChunks';
import { RouteTable, type RouteDefinition } from './RouteTable';
import { splashRoute } from '../ui/screens/splash/route';

/** A row of the table: a route that takes arguments has a binding built from them. */
type AppPage =
  | { [Name in keyof RouteArgs]: RouteDefinition<Name, RouteArgs[Name]> }[keyof RouteArgs]
  | RouteDefinition<string, undefined>;

/**
 * Every named route, in a fixed order. The first screen is at hand; every other screen comes in
 * its own chunk, fetched on first need through `routeChunk` (the build adds each chunk's address).
 */
const appPages = [
  { name: '/', load: () => splashRoute },
  {
    name: '/home',
    load: async () => (await routeChunk(() => import('../ui/screens/home/route'))).homeRoute,
  },
  {
    name: '/item',
    load: async () => (await routeChunk(() => import('../ui/screens/item/route'))).itemRoute,
  },
  {
    name: '/permission',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/permission/route'))).permissionRoute,
  },
  {
    name: '/setup',
    load: async () => (await routeChunk(() => import('../ui/screens/setup/route'))).setupRoute,
  },
  {
    name: '/dashboard',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/dashboard/route'))).dashboardRoute,
    transition: slideUpTransition,
  },
  {
    name: '/login',
    load: async () => (await routeChunk(() => import('../ui/screens/login/route'))).loginRoute,
    transition: slideFadeTransition,
  },
  {
    name: '/adminItem',
    load: async () => (await routeChunk(() => import('../ui/screens/item/route'))).adminItemRoute,
  },
  {
    name: '/manageCategory',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/item/route'))).manageCategoryRoute,
  },
  {
    name: '/shopCart',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/shopcart/route'))).shopCartRoute,
  },
  {
    name: '/checkout',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/checkout/route'))).checkoutRoute,
    transition: quickFadeTransition,
  },
  {
    name: '/report',
    load: async () => (await routeChunk(() => import('../ui/screens/report/route'))).reportRoute,
  },
  {
    name: '/history',
    load: async () => (await routeChunk(() => import('../ui/screens/history/route'))).historyRoute,
  },
  {
    name: '/edit',
    load: async () => (await routeChunk(() => import('../ui/screens/item/route'))).editRoute,
  },
  {
    name: '/search',
    load: async () => (await routeChunk(() => import('../ui/screens/search/route'))).searchRoute,
  },
  {
    name: '/import',
    load: async () => (await routeChunk(() => import('../ui/screens/import/route'))).importRoute,
  },
  {
    name: '/onboard',
    load: async () => (await routeChunk(() => import('../ui/screens/onboard/route'))).onboardRoute,
  },
  {
    name: '/policy',
    load: async () =>
      (await routeChunk(() => import('../ui/screens/privacypolicy/route'))).privacyPolicyRoute,
  },
] as const satisfies readonly AppPage[];

/** A name of the route table: what push, replace and reset accept. */
export type RouteName = (typeof appPages)[number]['name'];

/** The route table, handed to the navigator and the router outlet at start-up. */
export const AppPages = new RouteTable<RouteName>(appPages);
