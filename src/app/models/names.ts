// Made on first use: building one costs start-up time the first screen does not need to spend.
let segmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/**
 * Characters as a person counts them: a Myanmar syllable with its stacked marks, or a letter with
 * its accent, is one, however many code points it is made of.
 */
export function graphemeCount(text: string): number {
  return [...graphemes(text)].length;
}

/** The first `limit` characters, as a person counts them. */
export function firstGraphemes(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes(text)) {
    if (count === limit) break;
    end = index + segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * A name as it is stored: composed (NFC, so the same name typed on two keyboards is one name and
 * is found by search), without spaces at its ends, and one space between words.
 */
export function normaliseName(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, ' ').trim();
}
