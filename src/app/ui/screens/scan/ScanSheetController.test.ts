/*
 * Drives the scan controller against a fake scanner, with no real camera. `sheet` wires the two
 * together and collects every code handed to the callback, so a test can feed frames through the
 * fake's latest scan and compare what came out. A scan has to be started before frames can be fed,
 * as `latest` is read after `start`.
 */
import { describe, expect, it } from 'vitest';
import { FakeBarcodeScanner } from '../../../../platform/scanning/scanning.fake';
import { cameraProblemText, ScanSheetController } from './ScanSheetController';

function sheet(scanner = new FakeBarcodeScanner()) {
  const codes: string[] = [];
  const scan = new ScanSheetController((code) => codes.push(code), scanner);
  return { scanner, scan, codes };
}

describe('ScanSheetController', () => {
  it('keeps reading past misreads and takes the first valid code once', async () => {
    const { scanner, scan, codes } = sheet();
    await scan.start();
    expect(scan.phase).toBe('scanning');
    const camera = scanner.latest!;
    // The first twelve digits, weighted 1 and 3 in turn, sum to 89, so the check digit must be 1:
    // this 2 is refused, and the next text is one digit short.
    camera.see({ text: '4006381333932', format: 'ean_13' });
    camera.see({ text: '400638133393', format: 'ean_13' });
    expect(codes).toEqual([]);
    expect(scan.phase).toBe('scanning');
    expect(camera.stopped).toBe(false);

    camera.see({ text: '4006381333931', format: 'ean_13' });
    // Taking the first code ran `stop`, which raised the session count, so `_read` drops this
    // valid code as belonging to an older session.
    camera.see({ text: '96385074', format: 'ean_8' });
    expect(codes).toEqual(['4006381333931']);
    expect(camera.stopped).toBe(true);
    expect(scan.phase).toBe('idle');
  });

  it.each(['no-camera', 'refused', 'busy', 'unsupported', 'reader', 'failed'] as const)(
    'a camera that fails with %s says why and takes a typed code',
    async (problem) => {
      const scanner = new FakeBarcodeScanner();
      scanner.problem = problem;
      const { scan, codes } = sheet(scanner);
      await scan.start();
      expect(scan.phase).toBe('unavailable');
      expect(cameraProblemText[scan.problem!]).toMatch(/type the code/i);

      // Weighted 3 and 1 in turn, 1234567 sums to 60, which needs check digit 0 and not 8.
      scan.typedHolder.set('12345678');
      scan.submitTyped();
      expect(scan.typedMessage).toBe('The last digit does not match: check the number');
      expect(codes).toEqual([]);
      scan.typedHolder.set(' 96385074 ');
      scan.submitTyped();
      expect(codes).toEqual(['96385074']);
    },
  );

  it('lets go of a camera that opens after the sheet was closed', async () => {
    const { scanner, scan, codes } = sheet();
    const starting = scan.start();
    // `start` is still waiting for the scanner here. The raised session count makes it stop the
    // camera it then receives.
    scan.stop();
    await starting;
    expect(scanner.latest?.stopped).toBe(true);
    scanner.latest?.see({ text: '96385074', format: 'ean_8' });
    expect(codes).toEqual([]);
    expect(scan.phase).toBe('idle');
  });

  it('switches the torch only where the camera has one', async () => {
    const withTorch = new FakeBarcodeScanner();
    withTorch.hasTorch = true;
    const lit = sheet(withTorch);
    await lit.scan.start();
    expect(lit.scan.hasTorch).toBe(true);
    await lit.scan.toggleTorch();
    expect([lit.scan.torchOn, withTorch.latest?.torchOn]).toEqual([true, true]);
    await lit.scan.toggleTorch();
    expect([lit.scan.torchOn, withTorch.latest?.torchOn]).toEqual([false, false]);

    const dark = sheet();
    await dark.scan.start();
    expect(dark.scan.hasTorch).toBe(false);
    await dark.scan.toggleTorch();
    expect(dark.scan.torchOn).toBe(false);
  });

  it('starts afresh on a second visit', async () => {
    const { scanner, scan, codes } = sheet();
    await scan.start();
    scan.typedHolder.set('abc');
    scan.submitTyped();
    // The accepted "abc" has already stopped the scan; stopping again finds no camera to release.
    scan.stop();
    await scan.start();
    expect(scan.typedHolder.text).toBe('');
    expect(scanner.scans).toHaveLength(2);
    scanner.latest!.see({ text: 'TEA-250', format: 'code_128' });
    expect(codes).toEqual(['abc', 'TEA-250']);
  });
});
