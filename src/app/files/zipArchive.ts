import { deflateSync, inflateSync } from 'fflate';

/** Why a file is not a zip archive this app can read; the text follows "This file ...". */
export class ZipProblem extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ZipProblem';
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const LOCAL_SIGNATURE = 0x04034b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
const END_SIZE = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;
const DEFLATED = 8;
const UTF8_NAMES = 0x0800;
const ENCRYPTED = 0x0001;
const VERSION = 20;
// Sizes and counts at these values announce the zip64 form, which this reader refuses.
const MAX_32 = 0xffffffff;
const MAX_16 = 0xffff;

/** One file to put into an archive. */
export interface ZipInput {
  readonly name: string;
  readonly data: Blob;
  /** Deflate the file (kept stored when that would not make it smaller). */
  readonly compress: boolean;
}

function dosTime(date: Date): { time: number; date: number } {
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

interface WrittenEntry {
  readonly name: Uint8Array;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly offset: number;
}

function localHeader(
  entry: WrittenEntry,
  stamp: { time: number; date: number },
): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(LOCAL_HEADER_SIZE + entry.name.length);
  const view = new DataView(header.buffer);
  view.setUint32(0, LOCAL_SIGNATURE, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, UTF8_NAMES, true);
  view.setUint16(8, entry.method, true);
  view.setUint16(10, stamp.time, true);
  view.setUint16(12, stamp.date, true);
  view.setUint32(14, entry.crc, true);
  view.setUint32(18, entry.compressedSize, true);
  view.setUint32(22, entry.size, true);
  view.setUint16(26, entry.name.length, true);
  header.set(entry.name, LOCAL_HEADER_SIZE);
  return header;
}

function centralHeader(
  entry: WrittenEntry,
  stamp: { time: number; date: number },
): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(CENTRAL_HEADER_SIZE + entry.name.length);
  const view = new DataView(header.buffer);
  view.setUint32(0, CENTRAL_SIGNATURE, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, VERSION, true);
  view.setUint16(8, UTF8_NAMES, true);
  view.setUint16(10, entry.method, true);
  view.setUint16(12, stamp.time, true);
  view.setUint16(14, stamp.date, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.compressedSize, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, entry.name.length, true);
  view.setUint32(42, entry.offset, true);
  header.set(entry.name, CENTRAL_HEADER_SIZE);
  return header;
}

function endRecord(
  count: number,
  directorySize: number,
  directoryOffset: number,
): Uint8Array<ArrayBuffer> {
  const record = new Uint8Array(END_SIZE);
  const view = new DataView(record.buffer);
  view.setUint32(0, END_SIGNATURE, true);
  view.setUint16(8, count, true);
  view.setUint16(10, count, true);
  view.setUint32(12, directorySize, true);
  view.setUint32(16, directoryOffset, true);
  return record;
}

/**
 * A zip archive of the inputs, in order. Files are read one at a time; stored files stay
 * references to their blobs, so the archive does not hold a second copy of every photo.
 */
export async function writeZip(inputs: readonly ZipInput[], modified: Date): Promise<Blob> {
  if (inputs.length >= MAX_16) throw new ZipProblem('has too many files for one archive');
  const stamp = dosTime(modified);
  const encoder = new TextEncoder();
  const parts: BlobPart[] = [];
  const written: WrittenEntry[] = [];
  let offset = 0;
  for (const input of inputs) {
    const bytes = new Uint8Array(await input.data.arrayBuffer());
    const deflated = input.compress ? deflateSync(bytes) : undefined;
    const useDeflated = deflated !== undefined && deflated.length < bytes.length;
    const body: BlobPart = useDeflated ? deflated : input.data;
    const entry: WrittenEntry = {
      name: encoder.encode(input.name),
      method: useDeflated ? DEFLATED : STORED,
      crc: crc32(bytes),
      compressedSize: useDeflated ? deflated.length : bytes.length,
      size: bytes.length,
      offset,
    };
    const header = localHeader(entry, stamp);
    offset += header.length + entry.compressedSize;
    if (offset >= MAX_32) throw new ZipProblem('would be too large for one archive');
    parts.push(header, body);
    written.push(entry);
  }
  const directory = written.map((entry) => centralHeader(entry, stamp));
  const directorySize = directory.reduce((sum, header) => sum + header.length, 0);
  parts.push(...directory, endRecord(written.length, directorySize, offset));
  return new Blob(parts, { type: 'application/zip' });
}

/** One file of a read archive; `read` checks its bytes against the archive's checksum. */
export interface ZipEntry {
  readonly name: string;
  /** Size of the file itself, as the archive declares it. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const notAZip = 'is not a zip file';
const cutShort = 'is cut short or damaged';

interface EndOfArchive {
  readonly count: number;
  readonly directorySize: number;
  readonly directoryOffset: number;
  readonly position: number;
}

async function findEnd(file: Blob): Promise<EndOfArchive> {
  const tailStart = Math.max(0, file.size - END_SIZE - MAX_COMMENT);
  const tail = await bytesOf(file, tailStart, file.size);
  const tailView = dataView(tail);
  for (let at = tail.length - END_SIZE; at >= 0; at--) {
    if (tailView.getUint32(at, true) !== END_SIGNATURE) continue;
    // A real end record's comment reaches exactly to the end of the file.
    if (at + END_SIZE + tailView.getUint16(at + 20, true) !== tail.length) continue;
    const disk = tailView.getUint16(at + 4, true);
    const directoryDisk = tailView.getUint16(at + 6, true);
    const countHere = tailView.getUint16(at + 8, true);
    const count = tailView.getUint16(at + 10, true);
    const directorySize = tailView.getUint32(at + 12, true);
    const directoryOffset = tailView.getUint32(at + 16, true);
    if (disk !== 0 || directoryDisk !== 0 || countHere !== count) {
      throw new ZipProblem('is split over several files');
    }
    if (count === MAX_16 || directoryOffset === MAX_32 || directorySize === MAX_32) {
      throw new ZipProblem('is a zip64 archive, which Tamsell does not write');
    }
    return { count, directorySize, directoryOffset, position: tailStart + at };
  }
  const start = await bytesOf(file, 0, 4);
  const startsLikeZip =
    start.length === 4 && dataView(start).getUint32(0, true) === LOCAL_SIGNATURE;
  throw new ZipProblem(startsLikeZip ? cutShort : notAZip);
}

function inflated(name: string, body: Uint8Array, size: number): Uint8Array {
  try {
    // One byte of room more than declared shows a file that inflates to more.
    const out = inflateSync(body, { out: new Uint8Array(size + 1) });
    if (out.length !== size) throw new ZipProblem(`has a damaged file ${name}`);
    return out;
  } catch (failure) {
    if (failure instanceof ZipProblem) throw failure;
    throw new ZipProblem(`has a damaged file ${name}`);
  }
}

/**
 * The files of a zip archive, after checking its whole structure: one end record, a central
 * directory that ends where it starts, a local header matching each directory entry, data
 * inside the file, no duplicate or encrypted entries, no methods other than stored and
 * deflated. Only the directory and headers are read here; each file is read by its entry.
 */
export async function readZip(file: Blob): Promise<ZipEntry[]> {
  if (file.size < END_SIZE) throw new ZipProblem(notAZip);
  const end = await findEnd(file);
  if (end.directoryOffset + end.directorySize !== end.position) throw new ZipProblem(cutShort);
  const directory = await bytesOf(file, end.directoryOffset, end.position);
  const directoryView = dataView(directory);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let at = 0;
  for (let index = 0; index < end.count; index++) {
    if (at + CENTRAL_HEADER_SIZE > directory.length) throw new ZipProblem(cutShort);
    if (directoryView.getUint32(at, true) !== CENTRAL_SIGNATURE) throw new ZipProblem(cutShort);
    const flags = directoryView.getUint16(at + 8, true);
    const method = directoryView.getUint16(at + 10, true);
    const crc = directoryView.getUint32(at + 16, true);
    const compressedSize = directoryView.getUint32(at + 20, true);
    const size = directoryView.getUint32(at + 24, true);
    const nameLength = directoryView.getUint16(at + 28, true);
    const extraLength = directoryView.getUint16(at + 30, true);
    const commentLength = directoryView.getUint16(at + 32, true);
    const localOffset = directoryView.getUint32(at + 42, true);
    const nameEnd = at + CENTRAL_HEADER_SIZE + nameLength;
    if (nameEnd > directory.length) throw new ZipProblem(cutShort);
    let name: string;
    try {
      name = decoder.decode(directory.subarray(at + CENTRAL_HEADER_SIZE, nameEnd));
    } catch {
      throw new ZipProblem('has a file whose name is not readable text');
    }
    at = nameEnd + extraLength + commentLength;
    if (flags & ENCRYPTED) throw new ZipProblem(`has an encrypted file ${name}`);
    if (method !== STORED && method !== DEFLATED) {
      throw new ZipProblem(`packs the file ${name} in a way Tamsell does not read`);
    }
    if (compressedSize === MAX_32 || size === MAX_32 || localOffset === MAX_32) {
      throw new ZipProblem('is a zip64 archive, which Tamsell does not write');
    }
    if (method === STORED && compressedSize !== size) {
      throw new ZipProblem(`has a damaged file ${name}`);
    }
    if (names.has(name)) throw new ZipProblem(`holds the file ${name} twice`);
    names.add(name);

    const local = await bytesOf(file, localOffset, localOffset + LOCAL_HEADER_SIZE);
    if (local.length < LOCAL_HEADER_SIZE) throw new ZipProblem(cutShort);
    const localView = dataView(local);
    if (localView.getUint32(0, true) !== LOCAL_SIGNATURE) throw new ZipProblem(cutShort);
    const localNameLength = localView.getUint16(26, true);
    const dataStart = localOffset + LOCAL_HEADER_SIZE + localNameLength;
    const dataEnd = dataStart + localView.getUint16(28, true) + compressedSize;
    if (localNameLength !== nameLength || dataEnd > end.directoryOffset) {
      throw new ZipProblem(cutShort);
    }
    const bodyStart = dataEnd - compressedSize;
    entries.push({
      name,
      size,
      read: async () => {
        const body = await bytesOf(file, bodyStart, dataEnd);
        const bytes = method === DEFLATED ? inflated(name, body, size) : body;
        if (bytes.length !== size || crc32(bytes) !== crc) {
          throw new ZipProblem(`has a damaged file ${name}`);
        }
        return bytes;
      },
    });
  }
  if (at !== directory.length) throw new ZipProblem(cutShort);
  return entries;
}
