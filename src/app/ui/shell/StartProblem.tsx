/*
 * Renders the page that stands in for the app when it cannot start: a title and advice looked up
 * by the kind of problem, then whichever extras the caller passed. The detail text, the backup
 * form and the take-over button each appear only when their prop is given, so this component does
 * not itself tie an extra to a kind. Its one piece of state is whether the take-over was pressed.
 */
import { useState } from 'react';
import type { StorageSupport } from '../../../platform/boot';
import { StoredFileBackup } from './StoredFileBackup';
import type { StoredFileBackupController } from './StoredFileBackupController';

/**
 * Storage that is available is no problem, so that value is taken out; the three kinds added here
 * concern the shop's data or another tab, not what the browser supports.
 */
export type StartProblemKind =
  Exclude<StorageSupport, 'available'> | 'other-tab' | 'newer-data' | 'upgrade-failed';

/**
 * Being a Record over the whole union, this fails to compile when a kind is added without its
 * texts. Each body entry becomes one paragraph and also its React key, so the entries of a kind
 * must differ.
 */
const texts: Record<StartProblemKind, { title: string; body: string[] }> = {
  'insecure-context': {
    title: 'Tamsell cannot keep data here',
    body: [
      'This page was opened over plain HTTP, so the browser gives it no private storage and every sale would be lost.',
      'Open Tamsell from its HTTPS address (or from localhost on this device).',
    ],
  },
  unavailable: {
    title: 'Tamsell cannot keep data here',
    body: [
      'This browser window gives the app no private storage: private or incognito browsing, or site storage switched off.',
      'Open Tamsell in a normal window, or allow site storage for it in the browser’s site settings.',
    ],
  },
  'newer-data': {
    title: 'This shop’s data was saved by a newer version of Tamsell',
    body: [
      'This version cannot read it, so it left the data exactly as it is: nothing is lost.',
      'Update Tamsell to its newest version (open it while online and reload), then open it again.',
    ],
  },
  'upgrade-failed': {
    title: 'Tamsell could not update this shop’s data to its new version',
    body: [
      'Nothing was changed: the data is kept exactly as it was.',
      'Back up your data now and keep the file safe: a version of Tamsell that can update it restores it.',
    ],
  },
  'other-tab': {
    title: 'Tamsell is already open in another tab',
    body: [
      'Only one tab can use the shop’s data at a time, so nothing gets mixed up.',
      'Close the other tab and Tamsell opens here by itself, or use it here now: the other tab finishes what it is doing and lets go.',
    ],
  },
};

interface StartProblemProps {
  readonly problem: StartProblemKind;
  /** Offered on the other-tab page: moves the shop's data to this tab. */
  readonly onTakeOver?: () => void;
  /** What went wrong in the app's own words, shown below the advice. */
  readonly detail?: string;
  /** Offered when the data cannot be opened: backs up the stored file as it is. */
  readonly backup?: StoredFileBackupController;
}

/** Shown instead of the app when it cannot start safely. */
export function StartProblem({ problem, onTakeOver, detail, backup }: StartProblemProps) {
  const text = texts[problem];
  const [takingOver, setTakingOver] = useState(false);
  return (
    <main className="start-problem" role="alert" data-start-problem={problem}>
      <h1>{text.title}</h1>
      {text.body.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {detail && <p className="start-problem-detail">{detail}</p>}
      {backup && <StoredFileBackup controller={backup} />}
      {onTakeOver && (
        <button
          type="button"
          className="start-problem-action"
          disabled={takingOver}
          onClick={() => {
            // Set before the call so the button is disabled and a second press cannot ask again.
            // Nothing here sets it back: the button goes on waiting for as long as this page is
            // mounted.
            setTakingOver(true);
            onTakeOver();
          }}
        >
          {takingOver ? 'Waiting for the other tab…' : 'Use Tamsell here'}
        </button>
      )}
    </main>
  );
}
