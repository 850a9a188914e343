/*
 * Exercises writeZip and readZip on small archives built in memory: round trips, exchange with
 * fflate and a zip tool fixture, spoilt copies, and archives that declare far more than they hold.
 * The shared inputs and `archive()` feed both the round trips and the refusals. Each spoiling
 * function turns good bytes into bad ones, and the expected message shows which check of the
 * reader caught them. Some refusals come from readZip itself, others only once an entry is read,
 * so the tests differ in how far they go.
 */
import { readFile } from 'node:fs/promises';
import { deflateSync, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readZip, writeZip, ZipProblem, type ZipLimits } from './zipArchive';
import { craftedZip } from '../../test/zipTestFiles';

const text = new TextEncoder();
const repeated = text.encode('the same line again\n'.repeat(200));
/**
 * Same bytes on every run: 13, 151, 38 and so on, repeating after 251. Any 20 neighbouring bytes
 * within one period are distinct, so a slice of them can be searched for in an archive.
 */
const random = Uint8Array.from({ length: 500 }, (_, i) => (i * 7919 + 13) % 251);

/**
 * Covers a deflated, a stored and an empty deflated entry, plus a name outside ASCII. Month 2 is
 * March.
 */
async function archive() {
  return writeZip(
    [
      { name: 'a.txt', data: new Blob([repeated]), compress: true },
      { name: 'dir/b.bin', data: new Blob([random]), compress: false },
      { name: 'ü.txt', data: new Blob([]), compress: true },
    ],
    new Date(2024, 2, 5, 10, 30, 20),
  );
}

async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Offsets of every central directory header in an archive. */
function centralHeaders(bytes: Uint8Array): number[] {
  // Ignores `byteOffset`, so `bytes` must start at the beginning of its buffer, as the result of
  // `bytesOf` does.
  const view = new DataView(bytes.buffer);
  const offsets: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) offsets.push(at);
  }
  return offsets;
}

/**
 * The bomb cases below are measured against these numbers: 1001 entries is one too many, and 1 GiB
 * is the 1024 MB in the message.
 */
const roomy: ZipLimits = { maxEntries: 1000, maxTotalSize: 1024 * 1024 * 1024 };

describe('zip archives', () => {
  it('reads back what it wrote, names and bytes, deflating what it is asked to', async () => {
    const file = await archive();
    const entries = await readZip(file, roomy);
    expect(entries.map((entry) => [entry.name, entry.size])).toEqual([
      ['a.txt', repeated.length],
      ['dir/b.bin', random.length],
      ['ü.txt', 0],
    ]);
    expect(await entries[0].read()).toEqual(repeated);
    expect(await entries[1].read()).toEqual(random);
    expect(await entries[2].read()).toEqual(new Uint8Array());
    // `repeated` is 4000 bytes, so storing it as it is would already make the archive larger than
    // this.
    expect(file.size).toBeLessThan(repeated.length);
  });

  it('writes archives that fflate reads back whole, dates included', async () => {
    const unpacked = unzipSync(await bytesOf(await archive()));
    expect(unpacked).toEqual({ 'a.txt': repeated, 'dir/b.bin': random, 'ü.txt': new Uint8Array() });
  });

  it('reads an archive fflate wrote, and one the zip tool wrote', async () => {
    // Level 0 makes fflate store the entry, so both packing methods are read from its output.
    const byFflate = zipSync({ 'a.txt': repeated, 'dir/b.bin': [random, { level: 0 }] });
    const fromFflate = await readZip(new Blob([byFflate]), roomy);
    expect(await Promise.all(fromFflate.map((entry) => entry.read()))).toEqual([repeated, random]);

    const byTool = await readFile(new URL('./fixtures/zip-tool-backup.zip', import.meta.url));
    const fromTool = await readZip(new Blob([byTool]), roomy);
    const expected = unzipSync(byTool);
    expect(fromTool.map((entry) => entry.name)).toEqual(Object.keys(expected));
    for (const entry of fromTool) expect(await entry.read()).toEqual(expected[entry.name]);
  });

  // Cutting 10 bytes breaks the 22-byte end record, but the leading local header still marks a
  // zip. Cutting 20 at the start keeps the end record, yet its directory offset no longer fits its
  // position. The plain text is 32 bytes, enough to pass the minimum size and reach the signature
  // check.
  it.each<[string, (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>, RegExp]>([
    ['cut short', (bytes) => bytes.slice(0, bytes.length - 10), /^is cut short or damaged$/],
    ['cut at the start', (bytes) => bytes.slice(20), /^is cut short or damaged$/],
    [
      'changed in a stored file',
      (bytes) => flip(bytes, Buffer.from(bytes).indexOf(random.subarray(100, 120))),
      /^has a damaged file dir\/b\.bin$/,
    ],
    [
      'marked encrypted',
      (bytes) => {
        const view = new DataView(bytes.buffer);
        // Index 1 is dir/b.bin, because the directory keeps the order of the inputs.
        const at = centralHeaders(bytes)[1];
        view.setUint16(at + 8, view.getUint16(at + 8, true) | 1, true);
        return bytes;
      },
      /^has an encrypted file dir\/b\.bin$/,
    ],
    ['plain text', () => text.encode('not an archive at all, just text'), /^is not a zip file$/],
  ])('refuses an archive %s', async (_, spoil, reason) => {
    const spoilt = spoil(await bytesOf(await archive()));
    // Reads every entry too: a changed stored byte passes readZip and shows only in the checksum
    // after the last piece.
    const read = async () => {
      for (const entry of await readZip(new Blob([spoilt]), roomy)) await entry.read();
    };
    await expect(read()).rejects.toThrow(ZipProblem);
    await expect(read()).rejects.toThrow(reason);
  });
});

it('refuses an archive naming one file twice', async () => {
  // Writing two equal names succeeds; it is the reader that refuses them.
  const twice = await writeZip(
    [
      { name: 'pos.db', data: new Blob(['one']), compress: false },
      { name: 'pos.db', data: new Blob(['two']), compress: false },
    ],
    new Date(2024, 2, 5),
  );
  await expect(readZip(twice, roomy)).rejects.toThrow(
    new ZipProblem('holds the file pos.db twice'),
  );
});

/**
 * Inverts all bits of one byte in place, so it surely differs. With -1 from a failed search
 * nothing would change, and the case would fail.
 */
function flip(bytes: Uint8Array<ArrayBuffer>, at: number): Uint8Array<ArrayBuffer> {
  bytes[at] ^= 0xff;
  return bytes;
}

describe('zip bombs', () => {
  // 64 MiB of zeros deflate to about 64 KB.
  const zeros = deflateSync(new Uint8Array(64 * 1024 * 1024));
  // 400 × 64 MiB gives the 25600 MB of the first case. Two entries make only 128 MB, which passes
  // the size limit and so reaches the overlap check.
  const mib64 = 64 * 1024 * 1024;

  it.each<[string, () => Uint8Array, RegExp]>([
    [
      '400 entries sharing one body (25 GiB declared)',
      () =>
        craftedZip(
          [zeros],
          Array.from({ length: 400 }, (_, i) => ({ name: `f${i}`, body: 0, declaredSize: mib64 })),
        ),
      /^unpacks to 25600 MB, more than this device can take \(1024 MB\)$/,
    ],
    [
      'two entries sharing one body within the size limit',
      () =>
        craftedZip(
          [zeros],
          [
            { name: 'a', body: 0, declaredSize: mib64 },
            { name: 'b', body: 0, declaredSize: mib64 },
          ],
        ),
      /^has files that overlap each other, as no real archive does$/,
    ],
    [
      'more entries than a backup holds',
      () =>
        craftedZip(
          [deflateSync(new Uint8Array(1))],
          Array.from({ length: 1001 }, (_, i) => ({ name: `f${i}`, body: 0, declaredSize: 1 })),
        ),
      /^holds 1001 files, more than a Tamsell backup holds$/,
    ],
  ])('refuses %s before unpacking anything', async (_, make, reason) => {
    const file = make();
    expect(file.length).toBeLessThan(200_000);
    // No entry is read here, so the refusal has to come from the headers alone.
    await expect(readZip(new Blob([file.slice()]), roomy)).rejects.toThrow(reason);
  });

  it('stops unpacking a file that grows past the size it declares', async () => {
    const file = craftedZip([zeros], [{ name: 'small', body: 0, declaredSize: 1000 }]);
    const [entry] = await readZip(new Blob([file.slice()]), roomy);
    let unpacked = 0;
    const read = async () => {
      for await (const piece of entry.chunks()) unpacked += piece.length;
    };
    await expect(read()).rejects.toThrow(
      /^has a file small that unpacks to more than it declares$/,
    );
    // The first packed step already yields more than 1000 bytes, and the size is checked before
    // any piece is handed out.
    expect(unpacked).toBe(0);
  });
});
