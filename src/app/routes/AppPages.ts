import type { AnimationBuilder } from '@ionic/react';
import type { RouteEntry } from './RouteHost';
import { placeholderScreen } from './PlaceholderPage';
import { slideFadeTransition, slideUpTransition } from './transitions';
import { SplashPage } from '../ui/screens/splash/SplashPage';
import { SplashBinding } from '../ui/screens/splash/SplashBinding';

export interface AppRoute extends RouteEntry {
  /** Absent means the default iOS slide. */
  readonly transition?: AnimationBuilder;
}

function buildRoutes(): readonly AppRoute[] {
  return [
    { name: '/', screen: SplashPage, binding: () => new SplashBinding() },
    { name: '/home', screen: placeholderScreen('Home') },
    { name: '/item', screen: placeholderScreen('Item') },
    { name: '/permission', screen: placeholderScreen('Permission') },
    { name: '/setup', screen: placeholderScreen('Setup') },
    { name: '/dashboard', screen: placeholderScreen('Dashboard'), transition: slideUpTransition },
    { name: '/login', screen: placeholderScreen('Login'), transition: slideFadeTransition },
    { name: '/adminItem', screen: placeholderScreen('Add Item') },
    { name: '/manageCategory', screen: placeholderScreen('Manage Category') },
    { name: '/shopCart', screen: placeholderScreen('Cart') },
    { name: '/checkout', screen: placeholderScreen('Checkout') },
    { name: '/report', screen: placeholderScreen('Report') },
    { name: '/history', screen: placeholderScreen('History') },
    { name: '/edit', screen: placeholderScreen('Edit') },
    { name: '/search', screen: placeholderScreen('Search') },
    { name: '/onboard', screen: placeholderScreen('Onboard') },
    { name: '/policy', screen: placeholderScreen('Privacy Policy') },
  ];
}

let routes: readonly AppRoute[] | undefined;

/** The route table, built on first use and kept. */
export const AppPages = {
  get routes(): readonly AppRoute[] {
    routes ??= buildRoutes();
    return routes;
  },
  transitionOf(name: string): AnimationBuilder | undefined {
    return AppPages.routes.find((route) => route.name === name)?.transition;
  },
};
