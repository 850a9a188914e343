/** Keeps the accepted characters of a text, in order. */
export type InputFilter = (text: string) => string;

/** Only 0–9. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/gu, '');

/** ASCII letters, digits, the space, and U+00E1–U+00FA, U+00C1–U+00DA (á–ú, Á–Ú). */
export const lettersDigitsSpace: InputFilter = (text) =>
  text.replace(/[^a-zA-Z0-9 \u00E1-\u00FA\u00C1-\u00DA]/gu, '');

/**
 * Product and category names: letters and marks of any script (a Myanmar syllable keeps its
 * stacked marks), digits of any script, the space and `. , - / ' & % ( ) + # :`. Emoji are
 * refused: the bundled fonts have none, so a phone without them, the receipt picture and a
 * printer would each show them differently or as boxes. Variation selectors and enclosing marks
 * go too, as they only dress a kept digit up as an emoji (7️⃣). A phone's curly apostrophe
 * becomes the plain one.
 */
export const nameCharacters: InputFilter = (text) =>
  text
    .replace(/[\u2018\u2019]/gu, "'")
    .replace(/[^\p{L}\p{Mn}\p{Mc}\p{Nd} .,\-/'&%()+#:]|\p{Variation_Selector}/gu, '');

/** Anything one line of a barcode can hold: control characters (tabs, line breaks) are dropped. */
export const barcodeCharacters: InputFilter = (text) => text.replace(/\p{Cc}/gu, '');

/** What a field says under itself when its filter has dropped a character. */
export const droppedNotices: ReadonlyMap<InputFilter, string> = new Map([
  [digitsOnly, 'Whole numbers only'],
  [lettersDigitsSpace, 'Letters, digits and spaces only'],
  [nameCharacters, "Letters, digits, spaces and . , - / ' & % ( ) + # : only"],
  [barcodeCharacters, 'One line of letters, digits and symbols only'],
]);

export interface FilteredEntry {
  readonly text: string;
  /** Where the caret goes: after the kept part of what stood before it. */
  readonly caret: number;
  /** The filter took out at least one character of the edit. */
  readonly dropped: boolean;
}

/**
 * Filters a field's text after an edit (typing, paste, drop, autofill alike). Text is composed first (NFC) so an
 * accented letter that arrives as letter + combining mark (as some keyboards and pastes send it) is kept.
 */
export function filterEntry(filter: InputFilter, text: string, caret: number): FilteredEntry {
  const composed = text.normalize('NFC');
  const kept = filter(composed);
  const keptBeforeCaret = filter(text.slice(0, caret).normalize('NFC'));
  return {
    text: kept,
    caret: Math.min(keptBeforeCaret.length, kept.length),
    // By length: a filter may also swap a character for another, which drops nothing.
    dropped: kept.length !== composed.length,
  };
}
