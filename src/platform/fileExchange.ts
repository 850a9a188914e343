import { pickWithInput, type PickedFile } from './imagePicker';

/** A file the app hands to the user. */
export interface OutgoingFile {
  readonly name: string;
  /** Its media type, e.g. "application/zip". */
  readonly type: string;
  readonly bytes: Blob;
  /** What the share sheet says with the file; the file's name when absent. */
  readonly title?: string;
  /** A message shared with the file, for targets that take text too. */
  readonly text?: string;
}

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Files going out to the user and coming in from them. */
export interface FileExchange {
  /** The system share sheet where the browser can share files, a download elsewhere. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Lets the user choose one file of the `accept` kinds; undefined when they cancel. */
  choose(accept: string): Promise<PickedFile | undefined>;
}

// Long enough for the browser to start reading the download.
const revokeAfterMillis = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), revokeAfterMillis);
}

export class WebFileExchange implements FileExchange {
  async save(outgoing: OutgoingFile): Promise<SaveOutcome> {
    const file = new File([outgoing.bytes], outgoing.name, { type: outgoing.type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({
          files: [file],
          title: outgoing.title ?? outgoing.name,
          ...(outgoing.text === undefined ? {} : { text: outgoing.text }),
        });
        return 'shared';
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
        // Refused, e.g. because building the file outlasted the tap that asked for it.
      }
    }
    download(file);
    return 'downloaded';
  }

  choose(accept: string): Promise<PickedFile | undefined> {
    return pickWithInput(accept, false);
  }
}
