/**
 * Scanners type a key every few to some 60 milliseconds (Bluetooth ones are the slow end); a
 * person, even typing digits fast, leaves 120 ms or more between keys.
 */
export const maxKeyGapMillis = 80;
/** Some scanners pause a little before the Enter that ends a code. */
export const maxEnterGapMillis = 100;
/** The shortest code taken as a scan: shorter bursts are a person's key rollover. */
export const minScanLength = 6;

/**
 * Tells a scanner's typing from a person's: a run of characters each within `maxKeyGapMillis`
 * of the last, at least `minScanLength` long, ended by Enter, is a scan.
 */
export class WedgeBurst {
  private _text = '';
  private _lastAt = Number.NEGATIVE_INFINITY;

  /** One typed character at `time` (milliseconds). */
  character(character: string, time: number): void {
    if (time - this._lastAt > maxKeyGapMillis) this._text = '';
    this._text += character;
    this._lastAt = time;
  }

  /** Enter at `time`: the code it ends, or undefined when the keys before it were not a scan. */
  enter(time: number): string | undefined {
    const isScan = this._text.length >= minScanLength && time - this._lastAt <= maxEnterGapMillis;
    const code = this._text;
    this.reset();
    return isScan ? code : undefined;
  }

  /** Any other key breaks a burst. */
  reset(): void {
    this._text = '';
    this._lastAt = Number.NEGATIVE_INFINITY;
  }
}
