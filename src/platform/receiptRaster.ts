import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { paperDots, type PaperWidth } from './receiptPrinting';

/** A picture as the canvas gives it: rows of RGBA bytes, top to bottom. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

// A dot is printed where the pixel, laid on white paper, is darker than the middle grey.
const darkBelow = 128;

/**
 * The picture in black and white on a print head `dots` wide: each pixel laid on white (its
 * alpha), turned to grey by its brightness and printed where dark; cut or padded with white to
 * the head's width, so the printer never wraps a row.
 */
export function monochrome(picture: RgbaPicture, dots: number): RgbaPicture {
  const data = new Uint8ClampedArray(dots * picture.height * 4).fill(255);
  const width = Math.min(dots, picture.width);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * picture.width + x) * 4;
      const alpha = picture.data[from + 3] / 255;
      const grey = Math.round(
        0.299 * picture.data[from] +
          0.587 * picture.data[from + 1] +
          0.114 * picture.data[from + 2],
      );
      if (grey * alpha + 255 * (1 - alpha) >= darkBelow) continue;
      const to = (y * dots + x) * 4;
      data[to] = data[to + 1] = data[to + 2] = 0;
    }
  }
  return { width: dots, height: picture.height, data };
}

/**
 * The printer's whole job for one receipt in ESC/POS: initialise, the picture as a raster image
 * at the paper's full width, a little paper fed past the cutter, and the cut.
 */
export function receiptPrintJob(picture: RgbaPicture, paper: PaperWidth): Uint8Array {
  const dots = paperDots[paper];
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: 'raster',
    // The printer's font A is 12 dots wide.
    columns: dots / 12,
    feedBeforeCut: 4,
  });
  const black = monochrome(picture, dots);
  return encoder.initialize().image(black, black.width, black.height, 'threshold').cut().encode();
}
