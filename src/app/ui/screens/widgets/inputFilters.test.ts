/*
 * Runs filterEntry over sample edits and checks the kept text, the caret and the dropped flag. The
 * table splits each edit into the text before, the inserted part and the text after, so the caret
 * handed in is the end of the inserted part. Carets are string lengths, counted in UTF-16 code
 * units.
 */
import { describe, expect, test } from 'vitest';
import {
  digitsOnly,
  droppedNotices,
  filterEntry,
  lettersDigitsSpace,
  nameCharacters,
  type InputFilter,
} from './inputFilters';

/**
 * The table refers to a filter by its key, so the test title can print a readable name.
 */
const filters: Record<string, InputFilter> = { digitsOnly, lettersDigitsSpace, nameCharacters };

// Each case is an edit: `inserted` typed or pasted between `before` and `after` (the caret sits after it).
describe.each([
  ['digitsOnly', '', '12a3', '', '123', 3],
  ['digitsOnly', '45', '.', '', '45', 2],
  ['digitsOnly', '4', '.5', '0', '450', 2],
  ['digitsOnly', '', '-7', '', '7', 1],
  ['digitsOnly', '', ' 1 000 ', '', '1000', 4],
  ['digitsOnly', '', '١٢٣', '', '', 0],
  ['digitsOnly', '', '１２', '', '', 0],
  ['lettersDigitsSpace', '', 'Café-au-lait', '', 'Caféaulait', 10],
  ['lettersDigitsSpace', 'Caf', 'e\u0301', '-au-lait', 'Caféaulait', 4],
  ['lettersDigitsSpace', 'Tea', '.', '', 'Tea', 3],
  ['lettersDigitsSpace', 'Green', ' tea', ' 2', 'Green tea 2', 9],
  ['lettersDigitsSpace', '', 'ÁÚáú', '', 'ÁÚáú', 4],
  ['lettersDigitsSpace', '', 'àÀûÛñ', '', 'ñ', 1],
  ['lettersDigitsSpace', 'ab', 'ကြက်ဥ', 'c', 'abc', 2],
  ['lettersDigitsSpace', '', 'Чай茶', '', '', 0],
  ['lettersDigitsSpace', 'x', '😀', 'y', 'xy', 1],
  ['lettersDigitsSpace', '', "p@ss_w0rd!'", '', 'pssw0rd', 7],
  ['lettersDigitsSpace', '', 'tab\there\nline', '', 'tabhereline', 11],
  ['nameCharacters', '', 'ကော်ဖီ Coffee 7-Up 1.5L', '', 'ကော်ဖီ Coffee 7-Up 1.5L', 23],
  ['nameCharacters', 'ကော်', 'ဖီ', ' Coffee', 'ကော်ဖီ Coffee', 6],
  [
    'nameCharacters',
    '',
    "Caf\u00E9 (50%) #3: A+B & C/D, 1.5'",
    '',
    "Caf\u00E9 (50%) #3: A+B & C/D, 1.5'",
    30,
  ],
  ['nameCharacters', 'Caf', 'e\u0301', ' au lait', 'Caf\u00E9 au lait', 4],
  ['nameCharacters', '', 'Чай 茶 शक्कर ١٢ ၁၂', '', 'Чай 茶 शक्कर ١٢ ၁၂', 17],
  ['nameCharacters', 'Mother', '\u2019s', '', "Mother's", 8],
  ['nameCharacters', 'Tea', ' 😀 👍🏽 ❤️ 🇲🇲', '', 'Tea    ', 7],
  ['nameCharacters', '', '7\uFE0F\u20E3 Up', '', '7 Up', 4],
  ['nameCharacters', 'Rice', '; 5kg!', ' bag', 'Rice 5kg bag', 8],
  ['nameCharacters', '', 'မြန်မာ၊ ဆန်။', '', 'မြန်မာ ဆန်', 10],
  ['nameCharacters', '', 'tab\there\nline', '', 'tabhereline', 11],
] as const)('%s: %j + %j + %j', (name, before, inserted, after, text, caret) => {
  test(`leaves ${JSON.stringify(text)} with the caret at ${caret}`, () => {
    const edited = before + inserted + after;
    // For '4' + '.5' + '0' the edit is '4.50' with the caret at 3: the whole text keeps '450', and
    // '4.5' before the caret keeps '45', so the caret lands at 2. The dropped flag is not compared
    // here.
    expect(filterEntry(filters[name], edited, before.length + inserted.length)).toMatchObject({
      text,
      caret,
    });
  });
});

test('the letter range ends exactly at ú and Ú', () => {
  // Each end of the two ranges stands beside its neighbour just outside: à, û, À and Û must go
  // while á, ú, Á and Ú stay.
  const around = '\u00E0\u00E1\u00FA\u00FB\u00C0\u00C1\u00DA\u00DB';
  expect(lettersDigitsSpace(around)).toBe('\u00E1\u00FA\u00C1\u00DA');
});

describe('the dropped flag', () => {
  // The flag compares lengths after composition: 'Cafe' plus a combining accent shrinks from 5
  // units to 4 by composing, yet nothing counts as dropped. The curly apostrophe is swapped one
  // for one, so its length holds too.
  test.each([
    [digitsOnly, '12.5', true],
    [digitsOnly, '125', false],
    [lettersDigitsSpace, 'Cafe\u0301', false],
    [lettersDigitsSpace, 'Café-au-lait', true],
    [lettersDigitsSpace, '', false],
    [nameCharacters, 'Mother\u2019s', false],
    [nameCharacters, 'Tea 😀', true],
    [nameCharacters, 'ကော်ဖီ', false],
  ])('%#: %j', (filter, text, dropped) => {
    expect(filterEntry(filter, text, text.length).dropped).toBe(dropped);
  });

  test('each filter names what it accepts', () => {
    // The map is keyed by the filter function itself, so a lookup needs that same function, not a
    // wrapper around it.
    expect(droppedNotices.get(digitsOnly)).toBe('Whole numbers only');
    expect(droppedNotices.get(lettersDigitsSpace)).toBe('Letters, digits and spaces only');
    expect(droppedNotices.get(nameCharacters)).toBe(
      "Letters, digits, spaces and . , - / ' & % ( ) + # : only",
    );
  });
});
