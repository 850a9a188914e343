import type { AppObjects } from '../registry/appContext';

/**
 * Creates a route's (or the app's) objects, in a fixed order, and registers them in the run's
 * registry, handing each the ones it works with.
 */
export interface Binding {
  dependencies(app: AppObjects): void;
}
