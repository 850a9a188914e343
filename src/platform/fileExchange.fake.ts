import type { FileExchange, OutgoingFile, SaveOutcome } from './fileExchange';
import type { PickedFile } from './imagePicker';

/** Keeps what was saved; answers each choice with the next queued file (a cancel when none). */
export class FakeFileExchange implements FileExchange {
  readonly saved: OutgoingFile[] = [];
  readonly chosen: (PickedFile | undefined)[] = [];
  saveOutcome: SaveOutcome = 'downloaded';

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    if (this.saveOutcome !== 'cancelled') this.saved.push(file);
    return this.saveOutcome;
  }

  async choose(): Promise<PickedFile | undefined> {
    return this.chosen.shift();
  }
}
