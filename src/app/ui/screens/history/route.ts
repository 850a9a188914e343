/*
 * Ties the history page to its binding, which receives the route's arguments, or undefined without
 * any.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { HistoryBinding } from './HistoryBinding';
import type { HistoryArgs } from './HistoryController';
import { HistoryPage } from './HistoryPage';

export const historyRoute: RouteContent<HistoryArgs | undefined> = {
  screen: HistoryPage,
  binding: (args) => new HistoryBinding(args),
};
