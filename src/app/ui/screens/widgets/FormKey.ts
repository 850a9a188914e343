import { action, makeObservable, observable } from 'mobx';

/** What a field gives its form: its validator run on its current text, and its save callback. */
export interface FormField {
  /** An error message, or undefined when the text is valid. */
  validate(): string | undefined;
  save(): void;
}

/** Handle on a form: fields register themselves; the submit action validates and saves them all. */
export class FormKey {
  private readonly _fields = new Set<FormField>();
  private readonly _messages = observable.map<FormField, string>([], { deep: false });

  constructor() {
    makeObservable(this, { validate: action });
  }

  /** Adds a field; the returned function removes it (and its message) again. */
  register(field: FormField): () => void {
    this._fields.add(field);
    return action(() => {
      this._fields.delete(field);
      this._messages.delete(field);
    });
  }

  /** Runs every validator, shows each message (and hides those now valid); true when none complained. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) {
      const message = field.validate();
      if (message === undefined) {
        this._messages.delete(field);
      } else {
        this._messages.set(field, message);
        valid = false;
      }
    }
    return valid;
  }

  /** Calls every field's save callback with its text. */
  save(): void {
    for (const field of this._fields) field.save();
  }

  /** The message shown under a field since the last validation, if any. */
  messageOf(field: FormField): string | undefined {
    return this._messages.get(field);
  }
}
