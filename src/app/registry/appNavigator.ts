import { SnackBarController } from '../controllers/SnackBarController';
import { Navigator } from './Navigator';
import { registry } from './Registry';

/** The one navigator of the run; start-up hands it the route table. */
export const appNavigator = new Navigator({
  registry,
  onFailure: () => {
    if (registry.isRegistered(SnackBarController)) {
      registry.find(SnackBarController).showError(screenLoadFailedText);
    }
  },
});

const screenLoadFailedText = 'This screen could not be opened. Please try again.';
