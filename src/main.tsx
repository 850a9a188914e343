import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/ui/shell/shell.css';
import { MyApp } from './app/MyApp';
import { StartProblem } from './app/ui/shell/StartProblem';
import { PosDatabase } from './app/database/PosDatabase';
import { installPlatform } from './platform/services';
import { WebPreferenceStore } from './platform/preferences';
import { WebPermissionService } from './platform/permissions';
import { WebImagePicker, webImageDecoder } from './platform/imagePicker';
import { OpfsDocumentsDirectory } from './platform/documents';
import { WebSqlDriver } from './platform/sqlite/webDriver';
import {
  checkPrivateStorage,
  holdSingleTabLock,
  lockPortrait,
  startAtRootAddress,
} from './platform/boot';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  lockPortrait();

  const storage = await checkPrivateStorage();
  if (storage !== 'available') {
    // Without the private file system nothing could be kept; say so rather than lose sales.
    root.render(<StartProblem problem={storage} />);
    return;
  }
  await holdSingleTabLock(() => root.render(<StartProblem problem="other-tab" />));

  const basePath = import.meta.env.BASE_URL;
  startAtRootAddress(basePath);
  installPlatform({
    preferences: new WebPreferenceStore(),
    permissions: new WebPermissionService(),
    imagePicker: new WebImagePicker(),
    imageDecoder: webImageDecoder,
    documents: new OpfsDocumentsDirectory(),
  });
  PosDatabase.installDriver(new WebSqlDriver());
  root.render(<MyApp basename={basePath.replace(/\/$/, '')} />);
}

void start();
