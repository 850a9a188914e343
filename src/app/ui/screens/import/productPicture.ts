import { contrastOn } from '../../theme/appThemeData';
import { accentClay, accentGreen, primaryDark, secondaryGreen } from '../../theme/colors';

/** The grounds a made picture is drawn on: the app's own tones and a few beside them. */
export const pictureGrounds: readonly string[] = [
  primaryDark,
  secondaryGreen,
  accentGreen,
  accentClay,
  '#5B7A99',
  '#8E7B52',
  '#7A6A8F',
  '#4F7F7A',
];

const letterOrDigit = /[\p{L}\p{N}]/u;

/**
 * The letters a product's picture shows: the first letter of its first two words, in capitals
 * ("Lemon soda" gives "LS"); one for a name of one word. A letter is a whole character as a
 * person sees it, marks and all, so a Myanmar name keeps its stacked marks.
 */
export function initialsOf(name: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const words = name.split(/\s+/u).filter((word) => letterOrDigit.test(word));
  return words
    .slice(0, 2)
    .map((word) => {
      for (const { segment } of segmenter.segment(word)) {
        if (letterOrDigit.test(segment)) return segment.toLocaleUpperCase();
      }
      return '';
    })
    .join('');
}

/** The same name always gets the same ground; different names spread over all of them. */
export function groundOf(name: string): string {
  // FNV-1a over the UTF-16 units.
  let hash = 0x811c9dc5;
  for (let index = 0; index < name.length; index++) {
    hash = Math.imul(hash ^ name.charCodeAt(index), 0x01000193);
  }
  return pictureGrounds[(hash >>> 0) % pictureGrounds.length];
}

/** The picture of a product without a photo: its initials, in black or white, on its ground. */
export function pictureOf(name: string): {
  initials: string;
  background: string;
  foreground: string;
} {
  const background = groundOf(name);
  return { initials: initialsOf(name), background, foreground: contrastOn(background) };
}
