// Archives no zip tool would write, for tests of what the reader refuses.

const text = new TextEncoder();

export interface CraftedEntry {
  readonly name: string;
  /** Index into the bodies: entries sharing one overlap. */
  readonly body: number;
  readonly declaredSize: number;
  /** The CRC-32 it declares; 0 when left out. */
  readonly crc?: number;
}

/**
 * A hand-made archive: one local header and deflated body per entry of `bodies`, and a
 * directory whose entries point at them with whatever sizes they declare.
 */
export function craftedZip(
  bodies: readonly Uint8Array[],
  entries: readonly CraftedEntry[],
): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const name = text.encode('x');
  for (const body of bodies) {
    const header = new Uint8Array(30 + name.length);
    const view = new DataView(header.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(8, 8, true);
    view.setUint32(18, body.length, true);
    view.setUint16(26, name.length, true);
    header.set(name, 30);
    offsets.push(at);
    parts.push(header, body);
    at += header.length + body.length;
  }
  const directoryOffset = at;
  for (const entry of entries) {
    const entryName = text.encode(entry.name);
    const header = new Uint8Array(46 + entryName.length);
    const view = new DataView(header.buffer);
    view.setUint32(0, 0x02014b50, true);
    view.setUint16(10, 8, true);
    view.setUint32(16, entry.crc ?? 0, true);
    view.setUint32(20, bodies[entry.body].length, true);
    view.setUint32(24, entry.declaredSize, true);
    view.setUint16(28, entryName.length, true);
    view.setUint32(42, offsets[entry.body], true);
    header.set(entryName, 46);
    parts.push(header);
    at += header.length;
  }
  const end = new Uint8Array(22);
  const view = new DataView(end.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, entries.length, true);
  view.setUint16(10, entries.length, true);
  view.setUint32(12, at - directoryOffset, true);
  view.setUint32(16, directoryOffset, true);
  parts.push(end);
  const file = new Uint8Array(at + 22);
  let put = 0;
  for (const part of parts) {
    file.set(part, put);
    put += part.length;
  }
  return file;
}
