/*
 * Ties the report page to a factory that makes a new `ReportBinding` per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { ReportBinding } from './ReportBinding';
import { ReportPage } from './ReportPage';

export const reportRoute: RouteContent = { screen: ReportPage, binding: () => new ReportBinding() };
