/*
 * Checks that a product name gives the expected initials, and that the initials alone decide the
 * colours of its picture.
 */
import { describe, expect, it } from 'vitest';
import { contrastOn } from '../../theme/colors';
import { initialsOf, pictureGrounds, pictureOf } from './productPicture';

describe('the picture of a product without a photo', () => {
  it.each([
    ['Lemon soda', 'LS'],
    ['lemon soda large', 'LS'],
    ['Soap', 'S'],
    ['  7 Up  ', '7U'],
    ['(Big) bag', 'BB'],
    ['é clair', 'ÉC'],
    // A Myanmar letter keeps its marks: the first character as a reader sees it.
    ['ကော်ဖီ Coffee', 'ကော်C'],
    ['Cafe\u0301 latte', 'CL'],
    ['', ''],
  ])('%j shows %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives the same letters the same ground, with readable letters on it', () => {
    // "Lemon soda" and "Lime sugar" both give LS and so must share a ground. "Green tea" gives GT,
    // but may land on the same ground, since the hash picks from a short list.
    const looks = ['Lemon soda', 'Lime sugar', 'Green tea'].map(pictureOf);
    expect(looks[0]).toEqual(looks[1]);
    for (const look of looks) {
      expect(pictureGrounds).toContain(look.background);
      expect(look.foreground).toBe(contrastOn(look.background));
    }
  });
});
