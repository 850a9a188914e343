/*
 * Ties the import page to a factory that makes a new binding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { ImportBinding } from './ImportBinding';
import { ImportPage } from './ImportPage';

export const importRoute: RouteContent = {
  screen: ImportPage,
  binding: () => new ImportBinding(),
};
