/*
 * Checks the printer job at byte level, from single pixels up to whole receipts. Pictures are
 * computed from a function of x and y, turned into dots or a job, and then read back as text rows
 * or parsed raster blocks. The parsing relies on the block header's layout, so the expected bytes
 * are worked out here by hand.
 */
import { describe, expect, it } from 'vitest';
import { monochrome, receiptPrintJob, type RgbaPicture } from './receiptRaster';

type Rgba = readonly [number, number, number, number];

function pictureOf(width: number, height: number, pixel: (x: number, y: number) => Rgba) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A pixel takes four bytes: in a picture 3 wide, pixel (1, 1) starts at (1 * 3 + 1) * 4 = 16.
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const white: Rgba = [255, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];
const stripes = (x: number) => (x % 2 === 0 ? black : white);

/** The picture's dots, one string a row: '#' printed, '.' left white. */
function dots(picture: RgbaPicture): string[] {
  // The red byte is enough, because `monochrome` gives red, green and blue the same value.
  return Array.from({ length: picture.height }, (_, y) =>
    Array.from({ length: picture.width }, (__, x) =>
      picture.data[(y * picture.width + x) * 4] === 0 ? '#' : '.',
    ).join(''),
  );
}

/** Where `part` starts in `bytes`, or -1. */
function indexOfBytes(bytes: Uint8Array, part: readonly number[], from = 0): number {
  for (let at = from; at + part.length <= bytes.length; at++) {
    if (part.every((byte, offset) => bytes[at + offset] === byte)) return at;
  }
  return -1;
}

/**
 * The bytes that open a raster block in ESC/POS, the last being the mode; width and height follow,
 * two bytes each.
 */
const GS_v_0 = [0x1d, 0x76, 0x30, 0x00];

/** Each raster block's bytes per row, rows and data. */
function rasterBlocks(job: Uint8Array) {
  const blocks: { bytesPerRow: number; rows: number; data: Uint8Array }[] = [];
  // The search resumes inside the block just found, so a test picture must not hold these four
  // bytes among its dots.
  for (let at = indexOfBytes(job, GS_v_0); at >= 0; at = indexOfBytes(job, GS_v_0, at + 1)) {
    // Sizes are sent low byte first: 600 would be 88 and 2, as 88 + 2 * 256 = 600.
    const bytesPerRow = job[at + 4] + job[at + 5] * 256;
    const rows = job[at + 6] + job[at + 7] * 256;
    blocks.push({ bytesPerRow, rows, data: job.slice(at + 8, at + 8 + bytesPerRow * rows) });
  }
  return blocks;
}

describe('monochrome', () => {
  // The greys 127 and 128 sit on either side of the limit. Red weighs 0.299 * 255, about 76, so it
  // prints; yellow comes to about 226 and does not. Black at alpha 100 lightens to 155 on white
  // paper, at alpha 200 only to 55.
  it.each<[string, '#' | '.', Rgba]>([
    ['black', '#', black],
    ['white', '.', white],
    ['a dark grey', '#', [127, 127, 127, 255]],
    ['a light grey', '.', [128, 128, 128, 255]],
    ['red text', '#', [255, 0, 0, 255]],
    ['yellow', '.', [255, 255, 0, 255]],
    ['black seen through', '.', [0, 0, 0, 0]],
    ['black mostly seen through', '.', [0, 0, 0, 100]],
    ['black a little seen through', '#', [0, 0, 0, 200]],
  ])('prints %s as %s', (_, dot, colour) => {
    expect(
      dots(
        monochrome(
          pictureOf(1, 1, () => colour),
          1,
        ),
      ),
    ).toEqual([dot]);
  });

  it('pads a narrow picture with white and cuts a wide one to the print head', () => {
    expect(dots(monochrome(pictureOf(3, 2, stripes), 8))).toEqual(['#.#.....', '#.#.....']);
    expect(dots(monochrome(pictureOf(12, 1, stripes), 8))).toEqual(['#.#.#.#.']);
  });
});

describe('receiptPrintJob', () => {
  it('initialises, sends the picture as a raster and cuts, in that order', () => {
    const job = receiptPrintJob(
      pictureOf(384, 8, () => white),
      58,
    );
    const initialise = indexOfBytes(job, [0x1b, 0x40]);
    const raster = indexOfBytes(job, GS_v_0);
    const cut = indexOfBytes(job, [0x1d, 0x56]);
    expect(initialise).toBe(0);
    expect(raster).toBeGreaterThan(initialise);
    expect(cut).toBeGreaterThan(raster);
    // Paper is fed past the cutter before the cut, so the last row is not cut off.
    expect(
      job.slice(raster + 8 + 48 * 8, cut).filter((byte) => byte === 0x0a).length,
    ).toBeGreaterThanOrEqual(4);
  });

  it.each([
    [58, 48],
    [80, 72],
  ] as const)('rasters %i mm paper %i bytes a row', (paper, bytesPerRow) => {
    const blocks = rasterBlocks(
      receiptPrintJob(
        pictureOf(600, 16, () => white),
        paper,
      ),
    );
    expect(blocks.map((block) => [block.bytesPerRow, block.rows])).toEqual([[bytesPerRow, 16]]);
  });

  it('packs eight dots a byte, the leftmost in the top bit, row by row', () => {
    // The marks sit at byte edges: x 7 is the lowest bit of byte 0, x 8 the top bit of byte 1, and
    // x 383 the lowest bit of byte 47, the row's last.
    const marks = new Set(['0,0', '1,0', '7,0', '8,1', '383,1', '9,7']);
    const picture = pictureOf(384, 8, (x, y) => (marks.has(`${x},${y}`) ? black : white));
    const [block] = rasterBlocks(receiptPrintJob(picture, 58));
    const row = (y: number) => Array.from(block.data.slice(y * 48, (y + 1) * 48));
    expect(row(0)).toEqual([0b1100_0001, ...Array<number>(47).fill(0)]);
    expect(row(1)).toEqual([0, 0b1000_0000, ...Array<number>(45).fill(0), 0b0000_0001]);
    expect(row(7)).toEqual([0, 0b0100_0000, ...Array<number>(46).fill(0)]);
    expect([2, 3, 4, 5, 6].flatMap(row).every((byte) => byte === 0)).toBe(true);
  });

  it('splits a long receipt into blocks the printer takes, every row sent once', () => {
    // The only black dot is in the last row, so a lost or misplaced tail would show.
    const picture = pictureOf(384, 600, (x, y) => (x === 0 && y === 599 ? black : white));
    const blocks = rasterBlocks(receiptPrintJob(picture, 58));
    expect(blocks.every((block) => block.rows <= 255 && block.bytesPerRow === 48)).toBe(true);
    expect(blocks.reduce((sum, block) => sum + block.rows, 0)).toBe(600);
    const last = blocks[blocks.length - 1];
    expect(last.data[(last.rows - 1) * 48]).toBe(0b1000_0000);
  });
});
