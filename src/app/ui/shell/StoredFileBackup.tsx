/*
 * Draws the backup form from the controller's observable state and hands it each edit and
 * submission; the form keeps no text or outcome of its own. Mounting starts the reading of the
 * owner account, and until that ends the button is disabled with a line saying why. The name and
 * password fields come only if the controller then asks for the owner.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { useValueProperty } from '../screens/widgets/useValueProperty';
import type { StoredFileBackupController } from './StoredFileBackupController';

interface FieldProps {
  readonly label: string;
  readonly type: 'text' | 'password';
  readonly autoComplete: string;
  readonly value: string;
  readonly problem: string | undefined;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
}

/**
 * Typing goes out through onChange and comes back as `value`, which useValueProperty writes to the
 * element only where it differs. The id from useId is unique to each field, so the label and the
 * problem text stay tied to their own input.
 */
function Field({ label, type, autoComplete, value, problem, disabled, onChange }: FieldProps) {
  const id = useId();
  const inputRef = useValueProperty(value);
  return (
    <div className="start-problem-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        ref={inputRef}
        disabled={disabled}
        aria-invalid={problem !== undefined}
        aria-describedby={problem === undefined ? undefined : `${id}-problem`}
        onChange={(event) => onChange(event.target.value)}
      />
      {problem !== undefined && (
        <p id={`${id}-problem`} className="start-problem-failure">
          {problem}
        </p>
      )}
    </div>
  );
}

/** "Back up data" of the start-problem page, asking for the owner first when logged out. */
export const StoredFileBackup = observer(function StoredFileBackup({
  controller,
}: {
  readonly controller: StoredFileBackupController;
}) {
  // Runs after the first render, which therefore shows the reading state.
  useEffect(() => controller.onInit(), [controller]);
  // Only the button waits for the reading: asksForOwner and isReading change in one action, so no
  // field shows before it ends.
  const busy = controller.isReading || controller.isBackingUp;
  const outcome = controller.outcome;
  return (
    <form
      className="start-problem-backup"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // controller's state.
        event.preventDefault();
        void controller.backUp();
      }}
    >
      {controller.asksForOwner && (
        <>
          <p>Only the owner can back up the data: enter the admin name and password.</p>
          <Field
            label="Admin name"
            type="text"
            autoComplete="username"
            value={controller.name}
            problem={controller.nameProblem}
            disabled={controller.isBackingUp}
            onChange={(text) => controller.setName(text)}
          />
          <Field
            label="Password"
            type="password"
            autoComplete="current-password"
            value={controller.password}
            problem={controller.passwordProblem}
            disabled={controller.isBackingUp}
            onChange={(text) => controller.setPassword(text)}
          />
        </>
      )}
      <button type="submit" className="start-problem-action" disabled={busy}>
        {controller.isBackingUp ? 'Backing up…' : 'Back up data'}
      </button>
      {controller.isReading && (
        <p className="start-problem-outcome" role="status">
          Reading the owner account…
        </p>
      )}
      {outcome?.kind === 'error' && (
        <p className="start-problem-outcome start-problem-failure">{outcome.message}</p>
      )}
      {outcome?.kind === 'success' && outcome.value !== undefined && (
        <p className="start-problem-outcome">{outcome.value}</p>
      )}
    </form>
  );
});
