import { describe, expect, test } from 'vitest';
import { firstGraphemes, graphemeCount, normaliseName } from './names';

describe('graphemeCount counts characters as a person does', () => {
  test.each([
    ['', 0],
    ['Tea', 3],
    // A base letter with its combining marks is one character, however many code points.
    ['e\u0301', 1],
    ['ကို', 1],
    ['ဖီ', 1],
    // The visible vowel ာ starts a cluster of its own, as Unicode and every phone's segmenter count it.
    ['ကော်ဖီ', 3],
    ['ကော်ဖီ Coffee 7-Up 1.5L', 20],
    ['👍🏽', 1],
    ['𝔸𝔹', 2],
  ])('%j has %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('firstGraphemes never cuts a character apart', () => {
  test.each([
    ['Green tea', 5, 'Green'],
    ['ကို'.repeat(3), 2, 'ကိုကို'],
    ['e\u0301e\u0301e\u0301', 1, 'e\u0301'],
    ['Tea', 60, 'Tea'],
    ['Tea', 0, ''],
  ])('%j to %i', (text, limit, first) => {
    expect(firstGraphemes(text, limit)).toBe(first);
  });
});

describe('normaliseName gives a name as it is stored', () => {
  test.each([
    ['ကော်ဖီ Coffee 7-Up 1.5L', 'ကော်ဖီ Coffee 7-Up 1.5L'],
    ['Cafe\u0301', 'Caf\u00E9'],
    ['\u1025\u102E', '\u1026'],
    ['  Green \t  tea  ', 'Green tea'],
    ['a\u00A0\u00A0b', 'a b'],
    ['   ', ''],
    ['', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseName(typed)).toBe(stored);
    expect(normaliseName(stored)).toBe(stored);
  });
});
