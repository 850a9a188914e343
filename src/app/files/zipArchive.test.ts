import { inflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, readZip, writeZip, ZipProblem } from './zipArchive';

const text = new TextEncoder();
const repeated = text.encode('the same line again\n'.repeat(200));
const random = Uint8Array.from({ length: 500 }, (_, i) => (i * 7919 + 13) % 251);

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
  const view = new DataView(bytes.buffer);
  const offsets: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) offsets.push(at);
  }
  return offsets;
}

describe('zip archives', () => {
  it('reads back what it wrote, names and bytes, deflating only where it helps', async () => {
    const file = await archive();
    const entries = await readZip(file);
    expect(entries.map((entry) => [entry.name, entry.size])).toEqual([
      ['a.txt', repeated.length],
      ['dir/b.bin', random.length],
      ['ü.txt', 0],
    ]);
    expect(await entries[0].read()).toEqual(repeated);
    expect(await entries[1].read()).toEqual(random);
    expect(await entries[2].read()).toEqual(new Uint8Array());
    expect(file.size).toBeLessThan(repeated.length);
  });

  it('writes the standard checksum and raw deflate that other zip tools read', async () => {
    expect(crc32(text.encode('123456789'))).toBe(0xcbf43926);
    const bytes = await bytesOf(await archive());
    const view = new DataView(bytes.buffer);
    expect(view.getUint16(8, true)).toBe(8);
    const nameLength = view.getUint16(26, true);
    const body = bytes.subarray(30 + nameLength, 30 + nameLength + view.getUint32(18, true));
    expect(inflateSync(body)).toEqual(repeated);
    expect(view.getUint32(14, true)).toBe(crc32(repeated));
  });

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
        const at = centralHeaders(bytes)[1];
        view.setUint16(at + 8, view.getUint16(at + 8, true) | 1, true);
        return bytes;
      },
      /^has an encrypted file dir\/b\.bin$/,
    ],
    ['plain text', () => text.encode('not an archive at all, just text'), /^is not a zip file$/],
  ])('refuses an archive %s', async (_, spoil, reason) => {
    const spoilt = spoil(await bytesOf(await archive()));
    const read = async () => {
      for (const entry of await readZip(new Blob([spoilt]))) await entry.read();
    };
    await expect(read()).rejects.toThrow(ZipProblem);
    await expect(read()).rejects.toThrow(reason);
  });
});

it('refuses an archive naming one file twice', async () => {
  const twice = await writeZip(
    [
      { name: 'pos.db', data: new Blob(['one']), compress: false },
      { name: 'pos.db', data: new Blob(['two']), compress: false },
    ],
    new Date(2024, 2, 5),
  );
  await expect(readZip(twice)).rejects.toThrow(new ZipProblem('holds the file pos.db twice'));
});

function flip(bytes: Uint8Array<ArrayBuffer>, at: number): Uint8Array<ArrayBuffer> {
  bytes[at] ^= 0xff;
  return bytes;
}
