/*
 * Feeds the burst detector made-up key times, so no test waits on a real clock. The cases cover
 * the limits on key gap, Enter gap and length, and then what is left over after slow keys, a reset
 * or a finished scan.
 */
import { describe, expect, it } from 'vitest';
import { WedgeBurst } from './wedgeBurst';

/** Types `text` with `gap` ms between keys from `start`, then Enter `enterGap` ms later. */
function typeThenEnter(burst: WedgeBurst, text: string, gap: number, enterGap = gap, start = 1000) {
  let time = start;
  for (const character of text) {
    burst.character(character, time);
    time += gap;
  }
  // The loop ends one gap past the last key, so that gap is taken back: 13 keys at 10 ms end at
  // 1120, and an Enter gap of 90 gives 1210.
  return burst.enter(time - gap + enterGap);
}

describe('WedgeBurst', () => {
  it.each([
    ['a scanner at 8 ms a key', '4006381333931', 8, 8, '4006381333931'],
    ['a scanner at 40 ms a key', '4006381333931', 40, 40, '4006381333931'],
    ['a Bluetooth scanner at 60 ms a key', '4006381333931', 60, 60, '4006381333931'],
    ['the slowest scanner taken, 80 ms a key', '4006381333931', 80, 80, '4006381333931'],
    ['a scanner that pauses before Enter', '4006381333931', 10, 90, '4006381333931'],
    ['the shortest code', 'ABC123', 20, 20, 'ABC123'],
    ['keys 90 ms apart', '4006381333931', 90, 90, undefined],
    ['a fast typist at 120 ms a key', '4006381333931', 120, 120, undefined],
    ['a person typing at 150 ms a key', '4006381333931', 150, 150, undefined],
    ['a rollover of five keys', 'abcde', 5, 5, undefined],
    ['a burst whose Enter comes late', '4006381333931', 8, 400, undefined],
  ])('%s', (_case, text, gap, enterGap, expected) => {
    expect(typeThenEnter(new WedgeBurst(), text, gap, enterGap)).toBe(expected);
  });

  it('takes only the burst after a person’s slow keys', () => {
    const burst = new WedgeBurst();
    burst.character('x', 0);
    // Comes 200 ms after the x and so drops it; the burst starting at 500 drops the y likewise.
    burst.character('y', 200);
    expect(typeThenEnter(burst, '96385074', 10, 10, 500)).toBe('96385074');
  });

  it('forgets a burst that another key broke', () => {
    const burst = new WedgeBurst();
    // Six keys ending at 25 would pass as a scan at 30; only the reset prevents it.
    for (const [index, character] of [...'123456'].entries()) burst.character(character, index * 5);
    burst.reset();
    expect(burst.enter(30)).toBeUndefined();
  });

  it('starts afresh after each scan', () => {
    const burst = new WedgeBurst();
    expect(typeThenEnter(burst, '96385074', 10)).toBe('96385074');
    // Just 30 ms after the last key at 1070, so timing alone would allow it: the text must be
    // gone.
    expect(burst.enter(1100)).toBeUndefined();
  });
});
