import { setupIonicReact } from '@ionic/react';
import { appThemeData } from '../app/ui/theme/appThemeData';

// Ionic as the app sets it up: its elements then take their iOS styles, the only ones the app ships.
setupIonicReact(appThemeData.ionicConfig);
