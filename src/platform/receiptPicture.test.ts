import { describe, expect, it } from 'vitest';
import { fitted } from './receiptPicture';

/** A canvas context that measures each character at a fixed width and counts its work. */
class CountingMeasurer {
  calls = 0;
  charactersMeasured = 0;

  measureText(text: string): { width: number } {
    this.calls++;
    this.charactersMeasured += text.length;
    return { width: [...text].reduce((sum, character) => sum + widthOf(character), 0) };
  }
}

function widthOf(character: string): number {
  if (/[il.]/.test(character)) return 4;
  if (/[WM]/.test(character)) return 14;
  // Myanmar vowel signs and medials sit on the letter before them.
  if (/[\u102B-\u103E]/.test(character)) return 0;
  return character.length === 2 ? 20 : 10;
}

/** The work of cutting a name of `length` characters to a product row's 528 px. */
function work(length: number): CountingMeasurer {
  const measurer = new CountingMeasurer();
  expect(fitted(measurer, 'Soap '.repeat(length / 5), 528)).toHaveLength(52);
  return measurer;
}

describe('fitted', () => {
  it.each([
    ['Soap', 100, 'Soap'],
    ['', 100, ''],
    ['ABCDEFGHIJ', 100, 'ABCDEFGHIJ'],
    ['ABCDEFGHIJK', 100, 'ABCDEFGHI…'],
    ['Wild Mint Milk', 100, 'Wild Mint …'],
    ['Lux Soap, large bar (3 pack)', 240, 'Lux Soap, large bar (3 …'],
    ['illillillillillillillill', 60, 'illillillill…'],
    ['ဆပ်ပြာ အဖြူရောင် အကြီး', 100, 'ဆပ်ပြာ အဖြူရောင် …'],
    ['Soap', 5, '…'],
    ['😀😀😀😀😀😀', 100, '😀😀😀😀…'],
    ['👍🏽👍🏽👍🏽', 75, '👍🏽…'],
    ['e\u0301e\u0301e\u0301', 45, 'e\u0301…'],
  ])('%j in %i px is drawn as %j', (name, width, drawn) => {
    expect(fitted(new CountingMeasurer(), name, width)).toBe(drawn);
  });

  it('measures about as much for a name ten times longer, not a hundred times', () => {
    const short = work(1_000);
    const long = work(10_000);
    expect(long.charactersMeasured).toBeLessThanOrEqual(10 * short.charactersMeasured);
    expect(long.calls).toBeLessThanOrEqual(short.calls + 4);
  });
});
