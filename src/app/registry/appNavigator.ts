import { AppPages } from '../routes/AppPages';
import { Navigator } from './Navigator';
import { registry } from './Registry';

/** The one navigator of the run. */
export const appNavigator = new Navigator({
  beforeReset: () => registry.markRouteObjectsReplaceable(),
  transitionOf: (name) => AppPages.transitionOf(name),
  prepare: (name) => AppPages.prepare(name),
});
