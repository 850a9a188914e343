import { contrastOn } from '../../theme/colors';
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
// A letter with the marks written on it: a Myanmar consonant keeps its vowel signs and asat.
const firstLetter = /[\p{L}\p{N}]\p{M}*/u;

/**
 * The letters a product's picture shows: the first letter of its first two words, in capitals
 * ("Lemon soda" gives "LS"); one for a name of one word.
 */
export function initialsOf(name: string): string {
  return name
    .normalize('NFC')
    .split(/\s+/u)
    .filter((word) => letterOrDigit.test(word))
    .slice(0, 2)
    .map((word) => (firstLetter.exec(word)?.[0] ?? '').toLocaleUpperCase())
    .join('');
}

/** The same letters always get the same ground; different letters spread over all of them. */
export function groundOf(initials: string): string {
  // FNV-1a over the UTF-16 units.
  let hash = 0x811c9dc5;
  for (let index = 0; index < initials.length; index++) {
    hash = Math.imul(hash ^ initials.charCodeAt(index), 0x01000193);
  }
  return pictureGrounds[(hash >>> 0) % pictureGrounds.length];
}

/** The picture of a product without a photo: its initials, in black or white, on its ground. */
export function pictureOf(name: string): {
  initials: string;
  background: string;
  foreground: string;
} {
  const initials = initialsOf(name);
  const background = groundOf(initials);
  return { initials, background, foreground: contrastOn(background) };
}
