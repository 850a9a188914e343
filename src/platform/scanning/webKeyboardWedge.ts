import type { KeyboardWedge } from './barcodeScanner';
import { WedgeBurst } from './wedgeBurst';

/** What a person types into stays theirs: fields and editable text never feed a scan. */
function isTextEntry(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

/** Listens to the document's keys for a scanner's bursts. */
export class WebKeyboardWedge implements KeyboardWedge {
  listen(onScan: (code: string) => void): () => void {
    const burst = new WedgeBurst();
    const onKey = (event: KeyboardEvent) => {
      if (isTextEntry(document.activeElement)) {
        burst.reset();
        return;
      }
      if (event.key === 'Enter') {
        const code = burst.enter(event.timeStamp);
        if (code === undefined) return;
        // The Enter ends the scan: it must not also press the button that has the focus.
        event.preventDefault();
        onScan(code);
      } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
        burst.character(event.key, event.timeStamp);
      } else if (event.key !== 'Shift') {
        burst.reset();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }
}
