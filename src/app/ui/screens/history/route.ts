/*
 * Pairs the history screen with a factory that makes a new binding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { HistoryBinding } from './HistoryBinding';
import { HistoryPage } from './HistoryPage';

export const historyRoute: RouteContent = {
  screen: HistoryPage,
  binding: () => new HistoryBinding(),
};
