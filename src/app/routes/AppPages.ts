import type { AnimationBuilder } from '@ionic/react';
import type { RouteEntry } from './RouteHost';
import { slideFadeTransition, slideUpTransition } from './transitions';
import { SplashPage } from '../ui/screens/splash/SplashPage';
import { SplashBinding } from '../ui/screens/splash/SplashBinding';
import { OnboardPage } from '../ui/screens/onboard/OnboardPage';
import { PermissionPage } from '../ui/screens/permission/PermissionPage';
import { SetupBinding } from '../ui/screens/setup/SetupBinding';
import { SetupPage } from '../ui/screens/setup/SetupPage';
import { LoginBinding } from '../ui/screens/login/LoginBinding';
import { LoginPage } from '../ui/screens/login/LoginPage';
import { DashboardBinding } from '../ui/screens/dashboard/DashboardBinding';
import { DashboardPage } from '../ui/screens/dashboard/DashboardPage';
import { PrivacyPolicyPage } from '../ui/screens/privacypolicy/PrivacyPolicyPage';
import { AdminItemBinding } from '../ui/screens/item/AdminItemBinding';
import { AdminItemPage } from '../ui/screens/item/AdminItemPage';
import { EditItemBinding } from '../ui/screens/item/EditItemBinding';
import { EditPage } from '../ui/screens/item/EditPage';
import { ItemPage } from '../ui/screens/item/ItemPage';
import { ManageCategoryPage } from '../ui/screens/item/ManageCategoryPage';
import { HomeBinding } from '../ui/screens/home/HomeBinding';
import { HomePage } from '../ui/screens/home/HomePage';
import { ShopCartPage } from '../ui/screens/shopcart/ShopCartPage';
import { CheckoutBinding } from '../ui/screens/checkout/CheckoutBinding';
import { CheckoutPage } from '../ui/screens/checkout/CheckoutPage';
import { SearchPage } from '../ui/screens/search/SearchPage';
import { ReportBinding } from '../ui/screens/report/ReportBinding';
import { ReportPage } from '../ui/screens/report/ReportPage';
import { HistoryBinding } from '../ui/screens/history/HistoryBinding';
import { HistoryPage } from '../ui/screens/history/HistoryPage';

export interface AppRoute extends RouteEntry {
  /** Absent means the default iOS slide. */
  readonly transition?: AnimationBuilder;
}

function buildRoutes(): readonly AppRoute[] {
  return [
    { name: '/', screen: SplashPage, binding: () => new SplashBinding() },
    { name: '/home', screen: HomePage, binding: () => new HomeBinding() },
    { name: '/item', screen: ItemPage },
    { name: '/permission', screen: PermissionPage },
    { name: '/setup', screen: SetupPage, binding: () => new SetupBinding() },
    {
      name: '/dashboard',
      screen: DashboardPage,
      binding: () => new DashboardBinding(),
      transition: slideUpTransition,
    },
    {
      name: '/login',
      screen: LoginPage,
      binding: () => new LoginBinding(),
      transition: slideFadeTransition,
    },
    { name: '/adminItem', screen: AdminItemPage, binding: () => new AdminItemBinding() },
    {
      name: '/manageCategory',
      screen: ManageCategoryPage,
      binding: () => new AdminItemBinding(),
    },
    { name: '/shopCart', screen: ShopCartPage },
    { name: '/checkout', screen: CheckoutPage, binding: () => new CheckoutBinding() },
    { name: '/report', screen: ReportPage, binding: () => new ReportBinding() },
    { name: '/history', screen: HistoryPage, binding: () => new HistoryBinding() },
    { name: '/edit', screen: EditPage, binding: () => new EditItemBinding() },
    { name: '/search', screen: SearchPage },
    { name: '/onboard', screen: OnboardPage },
    { name: '/policy', screen: PrivacyPolicyPage },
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
