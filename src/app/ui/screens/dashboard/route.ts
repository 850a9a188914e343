/*
 * Pairs the dashboard screen with a factory that makes a new binding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { DashboardBinding } from './DashboardBinding';
import { DashboardPage } from './DashboardPage';

export const dashboardRoute: RouteContent = {
  screen: DashboardPage,
  binding: () => new DashboardBinding(),
};
