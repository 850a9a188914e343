import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DayPicker, labelDayButton, type DateRange as DayRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { HistoryController } from './HistoryController';
import './history.css';

// The picker itself runs on date-fns' `format` with its en-US names, so these texts share it.
const DAY_SHOWN = 'd MMM yyyy';

function shownDay(day: Date | undefined): string {
  return day ? format(day, DAY_SHOWN) : '…';
}

/** A day's name starts with the number shown on it, so speech input can say what it sees. */
const labels = {
  labelDayButton: (...day: Parameters<typeof labelDayButton>) =>
    `${format(day[0], 'd')}, ${labelDayButton(...day)}`,
};

/** The range picker: tap the first day, then the last; "Save" hands both to the controller. */
export const DateRangePickerModal = observer(function DateRangePickerModal({
  history,
}: {
  history: HistoryController;
}) {
  return (
    <IonModal
      isOpen={history.isPickerOpen}
      onDidDismiss={() => history.answerPicker(undefined)}
      className="range-picker-modal"
      aria-label="Select range"
    >
      {/* Mounted on each opening and gone after it closes: every opening starts from the shown range. */}
      <RangeChooser history={history} />
    </IonModal>
  );
});

function RangeChooser({ history }: { history: HistoryController }) {
  const [chosen, setChosen] = useState<DayRange>(() => ({
    from: history.dateRange.start,
    to: history.dateRange.end,
  }));
  const bounds = history.pickerBounds;
  const { from, to } = chosen;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="range-picker-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => history.answerPicker(undefined)}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>Select range</IonTitle>
          <IonButtons slot="end">
            <IonButton
              strong
              disabled={!from || !to}
              onClick={() => {
                if (from && to) history.answerPicker({ start: from, end: to });
              }}
            >
              Save
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="range-picker-content">
        <div aria-live="polite">
          <p className="range-picker-summary">
            <span>{shownDay(from)}</span>
            <span aria-hidden="true"> – </span>
            <span>{shownDay(to)}</span>
          </p>
          {/* "Save" waits for both ends: the first tap only starts the range. */}
          <p className="range-picker-hint">
            {from && !to ? 'Now tap the last day of the range.' : ''}
          </p>
        </div>
        <DayPicker
          className="range-picker"
          mode="range"
          required
          resetOnSelect
          selected={chosen}
          onSelect={setChosen}
          captionLayout="dropdown"
          defaultMonth={from}
          startMonth={bounds.start}
          endMonth={bounds.end}
          disabled={[{ before: bounds.start }, { after: bounds.end }]}
          labels={labels}
        />
      </IonContent>
    </>
  );
}
