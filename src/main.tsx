// First: starts the database worker while everything below evaluates.
import { opensOnCatalogue, webSqlDriver } from './earlyStart';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/ui/shell/shell.css';
import { MyApp, type FirstRoute } from './app/MyApp';
import { AppPages } from './app/routes/AppPages';
import { StartProblem } from './app/ui/shell/StartProblem';
import { AppErrorBoundary } from './app/ui/shell/ErrorScreen';
import { webCodeReload } from './platform/codeReload';
import { PosDatabase } from './app/database/PosDatabase';
import { installPlatform } from './platform/services';
import { WorkerBackupFiles } from './platform/backupFiles';
import { startBackupWorker } from './app/sqliteWorkers';
import { installDataServices, webAppRestart } from './platform/dataServices';
import { CanvasReceiptPainter, installReceiptPainter } from './platform/receiptPicture';
import { installReceiptPrinting, WebReceiptPrinting } from './platform/receiptPrinting';
import { WebFileExchange } from './platform/fileExchange';
import { WebStoragePersistence } from './platform/storagePersistence';
import { WebPreferenceStore } from './platform/preferences';
import { WebPermissionService } from './platform/permissions';
import { WebImagePicker, webImageDecoder } from './platform/imagePicker';
import { BackupRepository } from './app/repository/BackupRepository';
import { OpfsDocumentsDirectory, removeLeftoverTemporaryFiles } from './platform/documents';
import { installScanServices } from './platform/scanning/barcodeScanner';
import { WebBarcodeScanner } from './platform/scanning/webBarcodeScanner';
import { WebKeyboardWedge } from './platform/scanning/webKeyboardWedge';
import { isNewerVersionRefusal, isUpgradeFailure } from './platform/sqlite/schemaSteps';
import { StoredFileBackupController } from './app/ui/shell/StoredFileBackupController';
import { webPasswordHasher } from './platform/passwordHashing';
import { registerServiceWorker } from './platform/serviceWorker';
import { reloadToTakeOver, SingleTabLock, takeOverRequested } from './platform/singleTab';
import { checkPrivateStorage, lockPortrait, startAtAddress } from './platform/boot';

const handedOverText = 'Tamsell is open in another tab';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // A returning shop opens on the catalogue itself; its code arrives while the checks run.
  const firstRoute: FirstRoute = opensOnCatalogue ? '/home' : '/';
  const firstRouteCode = AppPages.prepare(firstRoute)?.catch(() => {
    // The route's page fetches it again and shows the failure.
  });
  lockPortrait();
  registerServiceWorker();

  const storage = await checkPrivateStorage();
  if (storage !== 'available') {
    // Without the private file system nothing could be kept; say so rather than lose sales.
    root.render(<StartProblem problem={storage} />);
    return;
  }

  const tabs = new SingleTabLock();
  // Another tab asked for the data: finish the request under way, close, and step aside. This
  // page's controllers are stale from then on, so taking the data back starts it afresh.
  tabs.onHandOver(async () => {
    await PosDatabase.instance.close(handedOverText);
    root.render(<StartProblem problem="other-tab" onTakeOver={reloadToTakeOver} />);
  });
  await tabs.claim({
    takeOver: takeOverRequested(),
    waiting: () =>
      root.render(<StartProblem problem="other-tab" onTakeOver={() => void tabs.takeOver()} />),
  });
  // Its worker has been loading SQLite since the page began; the file opens on first use, once
  // the previous page's worker has surely let go of it.
  PosDatabase.installDriver(webSqlDriver);

  // This tab alone holds the data now, so no temporary file is in use by another.
  void removeLeftoverTemporaryFiles();
  const basePath = import.meta.env.BASE_URL;
  startAtAddress(basePath + firstRoute.slice(1));
  installPlatform({
    preferences: new WebPreferenceStore(),
    permissions: new WebPermissionService(),
    imagePicker: new WebImagePicker(),
    imageDecoder: webImageDecoder,
    documents: new OpfsDocumentsDirectory(),
  });
  installDataServices({
    files: new WebFileExchange(),
    persistence: new WebStoragePersistence(),
    restart: webAppRestart,
    backups: new WorkerBackupFiles(startBackupWorker),
  });
  installReceiptPainter(new CanvasReceiptPainter());
  installReceiptPrinting(new WebReceiptPrinting());
  installScanServices({ camera: new WebBarcodeScanner(), wedge: new WebKeyboardWedge() });
  // A file this version cannot read stops everything, whichever screen opened it first; so
  // does one it cannot upgrade, even as a copy, which can still be backed up as it is.
  let stopped = false;
  PosDatabase.instance.onOpenFailure((failure) => {
    if (isNewerVersionRefusal(failure)) {
      stopped = true;
      root.render(<StartProblem problem="newer-data" />);
    } else if (isUpgradeFailure(failure)) {
      stopped = true;
      root.render(
        <StartProblem
          problem="upgrade-failed"
          detail={failure.message}
          backup={new StoredFileBackupController({ hasher: webPasswordHasher })}
        />,
      );
    }
  });
  // A restore cut short before its unused photos were removed: they go before any screen can
  // write a photo of its own.
  await new BackupRepository().finishPhotoSweep();
  if (stopped) return;
  await firstRouteCode;
  root.render(
    <AppErrorBoundary reloader={webCodeReload}>
      <MyApp basename={basePath.replace(/\/$/, '')} firstRoute={firstRoute} />
    </AppErrorBoundary>,
  );
}

void start();
