/** The characters a product photo's random name is drawn from; restores accept no others. */
export const photoNameAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** The length of a photo's name before ".jpg". */
export const photoNameLength = 15;

/** A fresh random photo name without ".jpg"; `random` draws uniformly from [0, 1). */
export function randomPhotoStem(random: () => number = Math.random): string {
  let stem = '';
  for (let i = 0; i < photoNameLength; i++) {
    stem += photoNameAlphabet[Math.floor(random() * photoNameAlphabet.length)];
  }
  return stem;
}
