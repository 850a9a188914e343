import { Inflate, Zip, ZipDeflate, ZipPassThrough, type FlateError } from 'fflate';

/** Why a file is not a zip archive this app can read; the text follows "This file ...". */
export class ZipProblem extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ZipProblem';
  }
}

/** One file to put into an archive. */
export interface ZipInput {
  readonly name: string;
  readonly data: Blob;
  /** Deflate the file; photos are compressed already and go in as they are. */
  readonly compress: boolean;
}

// The plain zip form keeps counts in 16 bits and sizes and offsets in 32; fflate writes no zip64.
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

/**
 * A zip archive of the inputs, in order, written by fflate. Each input is read whole once; the
 * archive's bytes go into a Blob file by file, so the page holds at most one file at a time.
 */
export async function writeZip(inputs: readonly ZipInput[], modified: Date): Promise<Blob> {
  if (inputs.length >= MAX_16) throw new ZipProblem('has too many files for one archive');
  const written: Blob[] = [];
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let failure: FlateError | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else pending.push(chunk);
  });
  let total = 0;
  for (const input of inputs) {
    const entry = input.compress ? new ZipDeflate(input.name) : new ZipPassThrough(input.name);
    entry.mtime = modified;
    zip.add(entry);
    entry.push(new Uint8Array(await input.data.arrayBuffer()), true);
    if (failure) throw failure;
    const part = new Blob(pending);
    pending = [];
    total += part.size;
    if (total >= MAX_32) throw new ZipProblem('would be too large for one archive');
    written.push(part);
  }
  zip.end();
  if (failure) throw failure;
  written.push(new Blob(pending));
  return new Blob(written, { type: 'application/zip' });
}

/** Bounds a file from outside must keep before anything of it is unpacked. */
export interface ZipLimits {
  readonly maxEntries: number;
  /** The declared sizes of all files together. */
  readonly maxTotalSize: number;
}

/** Only the plain zip form's own bounds. */
const formatLimits: ZipLimits = { maxEntries: MAX_16, maxTotalSize: Number.MAX_SAFE_INTEGER };

/** One file of a read archive. */
export interface ZipEntry {
  readonly name: string;
  /** Size of the file itself, as the archive declares it. */
  readonly size: number;
  /** Size of its packed bytes in the archive. */
  readonly packedSize: number;
  /**
   * The file's bytes in pieces, unpacked as they are asked for. Unpacking stops as soon as it
   * grows past the declared size; after the last piece the size and checksum are checked.
   * `packed` hears how many packed bytes each piece used.
   */
  chunks(packed?: (bytes: number) => void): AsyncGenerator<Uint8Array>;
  /** The whole file, checked. */
  read(): Promise<Uint8Array>;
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
const ENCRYPTED = 0x0001;
// Deflate turns 16 KiB into at most about 16 MiB: the most one step can overshoot a declared size.
const PACKED_CHUNK = 16 * 1024;
const STORED_CHUNK = 1024 * 1024;

const notAZip = 'is not a zip file';
const cutShort = 'is cut short or damaged';

/**
 * CRC-32 as fflate computes it for the archives it writes: its pass-through entry sums what is
 * pushed into it and hands the sum over on the last push. Nothing is kept or passed on.
 */
class Checksum extends ZipPassThrough {
  constructor() {
    super('');
    this.ondata = () => {};
  }

  protected override process(): void {}

  add(bytes: Uint8Array): void {
    this.push(bytes);
  }

  finish(): number {
    this.push(new Uint8Array(0), true);
    return this.crc >>> 0;
  }
}

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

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

interface DirectoryEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly packedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

function parseDirectory(directory: Uint8Array, count: number): DirectoryEntry[] {
  const view = dataView(directory);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: DirectoryEntry[] = [];
  const names = new Set<string>();
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_HEADER_SIZE > directory.length) throw new ZipProblem(cutShort);
    if (view.getUint32(at, true) !== CENTRAL_SIGNATURE) throw new ZipProblem(cutShort);
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const packedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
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
    if (packedSize === MAX_32 || size === MAX_32 || localOffset === MAX_32) {
      throw new ZipProblem('is a zip64 archive, which Tamsell does not write');
    }
    if (method === STORED && packedSize !== size) {
      throw new ZipProblem(`has a damaged file ${name}`);
    }
    if (names.has(name)) throw new ZipProblem(`holds the file ${name} twice`);
    names.add(name);
    entries.push({ name, method, crc, packedSize, size, localOffset });
  }
  if (at !== directory.length) throw new ZipProblem(cutShort);
  return entries;
}

/** Where an entry's packed bytes lie, from its local header. */
async function locate(
  file: Blob,
  entry: DirectoryEntry,
  directoryOffset: number,
): Promise<{ start: number; end: number }> {
  const { localOffset } = entry;
  if (localOffset + LOCAL_HEADER_SIZE > directoryOffset) throw new ZipProblem(cutShort);
  const local = dataView(await bytesOf(file, localOffset, localOffset + LOCAL_HEADER_SIZE));
  if (local.getUint32(0, true) !== LOCAL_SIGNATURE) throw new ZipProblem(cutShort);
  const start =
    localOffset + LOCAL_HEADER_SIZE + local.getUint16(26, true) + local.getUint16(28, true);
  const end = start + entry.packedSize;
  if (end > directoryOffset) throw new ZipProblem(cutShort);
  return { start, end };
}

function grewTooLarge(name: string): ZipProblem {
  return new ZipProblem(`has a file ${name} that unpacks to more than it declares`);
}

function damaged(name: string): ZipProblem {
  return new ZipProblem(`has a damaged file ${name}`);
}

async function* storedChunks(
  file: Blob,
  start: number,
  end: number,
  packed: (bytes: number) => void,
): AsyncGenerator<Uint8Array> {
  for (let at = start; at < end; at += STORED_CHUNK) {
    const chunk = await bytesOf(file, at, Math.min(end, at + STORED_CHUNK));
    packed(chunk.length);
    yield chunk;
  }
}

async function* inflatedChunks(
  entry: DirectoryEntry,
  file: Blob,
  start: number,
  end: number,
  packed: (bytes: number) => void,
): AsyncGenerator<Uint8Array> {
  let out: Uint8Array[] = [];
  let produced = 0;
  const inflater = new Inflate((chunk) => {
    produced += chunk.length;
    out.push(chunk);
  });
  // An empty body still has to say where its deflate stream ends.
  for (let at = start; at < end || at === start; at += PACKED_CHUNK) {
    const stop = Math.min(end, at + PACKED_CHUNK);
    const body = await bytesOf(file, at, stop);
    try {
      inflater.push(body, stop === end);
    } catch {
      throw damaged(entry.name);
    }
    if (produced > entry.size) throw grewTooLarge(entry.name);
    packed(body.length);
    const ready = out;
    out = [];
    yield* ready;
    if (stop === end) break;
  }
}

/**
 * The files of a zip archive, after checking its whole structure before unpacking any of it:
 * one end record, a central directory that ends where it starts, a local header matching each
 * entry, every entry's bytes inside the file and apart from every other's, no duplicate or
 * encrypted entries, only stored and deflated ones, and no more files or declared bytes than
 * `limits` allow (a small file whose entries share one body can declare many gigabytes).
 *
 * The directory is read here by hand rather than by fflate's `Unzip` or `unzipSync`: those need
 * the whole archive in memory or read it front to back from the first byte, while a backup
 * with its photos can be far larger than the page should hold, and its directory has to be
 * judged before anything is unpacked. fflate still does every unpacking and checksum.
 */
export async function readZip(file: Blob, limits: ZipLimits = formatLimits): Promise<ZipEntry[]> {
  if (file.size < END_SIZE) throw new ZipProblem(notAZip);
  const end = await findEnd(file);
  if (end.directoryOffset + end.directorySize !== end.position) throw new ZipProblem(cutShort);
  if (end.count > limits.maxEntries) {
    throw new ZipProblem(`holds ${end.count} files, more than a Tamsell backup holds`);
  }
  const directory = await bytesOf(file, end.directoryOffset, end.position);
  const listed = parseDirectory(directory, end.count);
  const declared = listed.reduce((sum, entry) => sum + entry.size, 0);
  if (declared > limits.maxTotalSize) {
    throw new ZipProblem(
      `unpacks to ${megabytes(declared)}, more than this device can take (${megabytes(limits.maxTotalSize)})`,
    );
  }

  const placed = await Promise.all(
    listed.map(async (entry) => ({ entry, ...(await locate(file, entry, end.directoryOffset)) })),
  );
  const byStart = placed.toSorted((a, b) => a.entry.localOffset - b.entry.localOffset);
  for (let i = 1; i < byStart.length; i++) {
    if (byStart[i].entry.localOffset < byStart[i - 1].end) {
      throw new ZipProblem('has files that overlap each other, as no real archive does');
    }
  }

  return placed.map(({ entry, start, end: stop }) => {
    async function* chunks(packed: (bytes: number) => void = () => {}) {
      const checksum = new Checksum();
      let length = 0;
      const pieces =
        entry.method === DEFLATED
          ? inflatedChunks(entry, file, start, stop, packed)
          : storedChunks(file, start, stop, packed);
      for await (const piece of pieces) {
        checksum.add(piece);
        length += piece.length;
        yield piece;
      }
      if (length !== entry.size || checksum.finish() !== entry.crc) throw damaged(entry.name);
    }
    return {
      name: entry.name,
      size: entry.size,
      packedSize: entry.packedSize,
      chunks,
      read: async () => {
        const bytes = new Uint8Array(entry.size);
        let at = 0;
        for await (const piece of chunks()) {
          bytes.set(piece, at);
          at += piece.length;
        }
        return bytes;
      },
    };
  });
}

function megabytes(bytes: number): string {
  return `${Math.ceil(bytes / (1024 * 1024))} MB`;
}
