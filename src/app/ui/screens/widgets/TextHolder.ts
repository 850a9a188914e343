import { action, makeObservable, observable } from 'mobx';

/** The text of one form field, owned by a screen controller that may read, set and clear it. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
