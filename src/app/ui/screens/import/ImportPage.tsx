/*
 * Draws the import page from the controller's step: choosing or reading a file, previewing its
 * rows, importing them, or done. Taps call the controller, and the observed components draw again
 * when its step, check or progress changes. The page holds no import state of its own, so what is
 * shown follows from the controller alone. Preview and importing share one view, which keeps the
 * rows in sight while the progress bar runs.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { columnTitles, maxImportRows, ProductColumn } from '../../../files/productCsv';
import { Dimensions } from '../../dimension/Dimensions';
import { paleGreen, primaryDark, secondaryGreen, white } from '../../theme/colors';
import { ContentList, useContentScroller } from '../widgets/ContentList';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import { useController } from '../widgets/useController';
import { rowProblemText, type CheckedRow, type ImportCheck } from './importCheck';
import { ImportController, ImportStep } from './ImportController';
import '../privacypolicy/privacyPolicy.css';
import './import.css';

/**
 * Built once when the module loads, in the order ProductColumn declares its values.
 */
const columnList = Object.values(ProductColumn)
  .map((column) => columnTitles[column])
  .join(', ');

/**
 * Only exactly 1 takes the singular: "0 products", "1 product", "5,000 products".
 */
function countText(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;
}

function Intro(): ReactElement {
  return (
    <div className="import-intro">
      <p>
        Bring in many products at once from a CSV file, as a spreadsheet saves it. Its first line
        names the columns: {columnList}.
      </p>
      <p>
        Stock, barcode and reorder level may stay empty. A category the shop does not have yet is
        created. Each product gets a picture of its initials; you can change it later. Up to{' '}
        {maxImportRows.toLocaleString('en-US')} products per file.
      </p>
    </div>
  );
}

/**
 * A row without a name shows a dash, so the line isn't blank. The problem's text is also its React
 * key, so two problems of the same row need different wording.
 */
function RowLine({ row }: { row: CheckedRow }): ReactElement {
  return (
    <div className="import-row" data-row={row.row} data-problems={row.problems.length}>
      <div className="import-row-head">
        <span className="import-row-number">Row {row.row}</span>
        <span className="import-row-name">{row.name === '' ? '–' : row.name}</span>
      </div>
      <div className="import-row-category">
        {row.category}
        {row.isNewCategory ? <span className="import-new-category">new category</span> : null}
      </div>
      {row.problems.length > 0 ? (
        <ul className="import-problems" aria-label={`Problems of row ${row.row}`}>
          {row.problems.map((problem) => (
            <li key={rowProblemText(problem)}>{rowProblemText(problem)}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * The total counts all rows of the file, though the list below shows only the bad ones: 2 bad rows
 * among 5 give "2 rows of 5 need mending", with 2 lines listed.
 */
function summaryText(check: ImportCheck): string {
  const total = check.rows.length;
  if (check.rowsWithProblems > 0) {
    return `${countText(check.rowsWithProblems, 'row', 'rows')} of ${total.toLocaleString('en-US')} need mending. Nothing is imported until every row is right: mend the file and choose it again.`;
  }
  return `${countText(total, 'product', 'products')} ready to import.`;
}

/**
 * Shows the summary, the progress and the buttons for a checked file. Pictures fill the first 0.9
 * of the progress: with 1 of 2 made, it is 0.45 and reads 45 %. Rounding down keeps 100 % from
 * showing before the rows are stored. After a failure the step is preview again, so the reason
 * appears with the import button enabled for another try.
 */
const Preview = observer(function Preview({
  controller,
  check,
}: {
  controller: ImportController;
  /**
   * Passed in by the page, which has already ruled out undefined, so nothing here has to handle a
   * missing check.
   */
  check: ImportCheck;
}) {
  // With any bad row the import button is left out, in line with canImport, and choosing a file
  // takes over the main colour.
  const refused = check.rowsWithProblems > 0;
  // Both buttons are disabled while rows are being stored; the controller also ignores these calls
  // then.
  const working = controller.step === ImportStep.importing;
  return (
    <section className="import-summary" aria-label="Preview">
      <p className="import-file-name">{controller.fileName}</p>
      <p className={refused ? 'import-refused' : 'import-ready'} role="status">
        {summaryText(check)}
      </p>
      {check.newCategories.length > 0 ? (
        <p className="import-categories">New categories: {check.newCategories.join(', ')}</p>
      ) : null}
      {working ? (
        <div className="import-progress" role="status">
          <IonProgressBar value={controller.progress} aria-label="Importing" />
          <span>Importing… {Math.floor(controller.progress * 100)} %</span>
        </div>
      ) : null}
      {controller.importFailure === undefined ? null : (
        <p className="import-refused" role="alert">
          Nothing was imported. {controller.importFailure}
        </p>
      )}
      <div className="import-buttons">
        {refused ? null : (
          <ExtendedButton
            color={secondaryGreen}
            text={`Import ${countText(check.rows.length, 'product', 'products')}`}
            disabled={working}
            onTap={() => void controller.importAll()}
          />
        )}
        <ExtendedButton
          color={refused ? secondaryGreen : paleGreen}
          textColor={refused ? white : primaryDark}
          text={refused ? 'Choose the file again' : 'Choose another file'}
          disabled={working}
          onTap={() => void controller.chooseFile()}
        />
      </div>
    </section>
  );
});

/**
 * "Import another file" only resets the controller; the chooser opens on the next tap, from the
 * view for choosing. importedCount isn't cleared by that reset, but it is shown only here.
 */
const Done = observer(function Done({ controller }: { controller: ImportController }) {
  return (
    <section className="import-summary" aria-label="Imported">
      <p className="import-ready" role="status">
        {countText(controller.importedCount, 'product', 'products')} imported.
      </p>
      <div className="import-buttons">
        <ExtendedButton
          color={secondaryGreen}
          text="Back to home"
          onTap={() => controller.goHome()}
        />
        <ExtendedButton
          color={paleGreen}
          textColor={primaryDark}
          text="Import another file"
          onTap={() => controller.startOver()}
        />
      </div>
    </section>
  );
});

/**
 * Serves both the choosing and the reading step, so the instructions stay in place while a file is
 * read. A refused file brings the step back to choosing with fileName still set, which lets the
 * message name the file.
 */
const Choosing = observer(function Choosing({ controller }: { controller: ImportController }) {
  // The controller sets the file's name in the same action as this step, so the spinner's text
  // never shows an old name.
  const reading = controller.step === ImportStep.reading;
  return (
    <section className="import-summary" aria-label="Choose a file">
      <Intro />
      {controller.fileProblem === undefined ? null : (
        <p className="import-refused" role="alert">
          {controller.fileName}: {controller.fileProblem}
        </p>
      )}
      {reading ? (
        <div className="import-progress" role="status">
          <IonSpinner name="lines-small" aria-hidden="true" />
          <span>Reading {controller.fileName}…</span>
        </div>
      ) : null}
      <div className="import-buttons">
        <ExtendedButton
          color={secondaryGreen}
          text="Choose a CSV file"
          disabled={reading}
          onTap={() => void controller.chooseFile()}
        />
      </div>
    </section>
  );
});

/**
 * Picks the view for the current step. The Back button is disabled while the controller is busy,
 * so it can't be used to leave in the middle of reading or importing.
 */
export const ImportPage = observer(function ImportPage() {
  const controller = useController(ImportController);
  // One scroller serves both the page's content and the row list, so the list works with the
  // page's scrolling; the two must be given the same object.
  const scroller = useContentScroller();
  // Read in the component's body, where the observer tracks them; a change of either draws the
  // page again.
  const { check, step } = controller;
  // Both tests are needed. The check stays set after a finished import, so the step must hide the
  // preview then, and the test for undefined lets the compiler pass check on to Preview.
  const previewing =
    check !== undefined && (step === ImportStep.preview || step === ImportStep.importing);
  return (
    <IonPage data-route="/import">
      <IonHeader className="ion-no-border">
        <IonToolbar className="policy-bar">
          <div className="policy-bar-row" style={{ minHeight: Dimensions.stackAppBarHeight }}>
            <TapArea label="Back" disabled={controller.isBusy} onTap={() => controller.back()}>
              <IonIcon icon={arrowBack} style={{ color: white, fontSize: 24 }} aria-hidden="true" />
            </TapArea>
            {titleText('Import products', white)}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={scroller.contentRef}>
        <div className="import-body">
          {step === ImportStep.done ? <Done controller={controller} /> : null}
          {previewing ? <Preview controller={controller} check={check} /> : null}
          {step === ImportStep.choosing || step === ImportStep.reading ? (
            <Choosing controller={controller} />
          ) : null}
          {previewing ? (
            <ContentList
              scroller={scroller}
              data={controller.shownRows}
              list={{ label: 'Rows of the file', count: controller.shownRows.length }}
              item="li"
            >
              {(row) => <RowLine row={row} />}
            </ContentList>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
});
