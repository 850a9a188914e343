import { serviceSlot } from './serviceSlot';

/** One row of a receipt picture: text at the start, optionally a figure at the end. */
export interface ReceiptRow {
  readonly start: string;
  readonly end?: string;
  /** 'title' is large and bold, 'strong' bold, 'small' smaller and grey; plain otherwise. */
  readonly style?: 'title' | 'strong' | 'small';
  /** A thin line above the row. */
  readonly ruleAbove?: boolean;
}

/** Draws a receipt's rows as a PNG picture. */
export interface ReceiptPainter {
  /** `width` in pixels: a printer's dots across; twice the layout's for a phone screen otherwise. */
  paint(rows: readonly ReceiptRow[], width?: number): Promise<Blob>;
}

const pictureWidth = 600;
const margin = 36;
const scale = 2;
// Noto Sans Myanmar (bundled) draws Myanmar names alike on every phone.
const fontFamily = 'Nunito, "Noto Sans Myanmar", "Helvetica Neue", Arial, sans-serif';
const rowLooks = {
  title: { font: `700 34px ${fontFamily}`, colour: '#3F4441', height: 52 },
  strong: { font: `700 26px ${fontFamily}`, colour: '#000000', height: 40 },
  plain: { font: `400 24px ${fontFamily}`, colour: '#000000', height: 36 },
  small: { font: `400 20px ${fontFamily}`, colour: '#595959', height: 30 },
} as const;
// Made on first cut, not at start-up.
let graphemes: Intl.Segmenter | undefined;
const ruleGap = 16;
const endGap = 16;

/** What `fitted` needs of a canvas context. */
export interface TextMeasurer {
  measureText(text: string): { readonly width: number };
}

/**
 * The text cut to `width` pixels, with an ellipsis where it was cut. The longest start that fits
 * is found by doubling, then halving, so the work follows the part drawn rather than the whole
 * name: a name of thousands of characters costs little more than a short one.
 */
export function fitted(context: TextMeasurer, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const fits = (end: number) => context.measureText(`${text.slice(0, end)}…`).width <= width;
  // `fitting` fits, or is 0; `over` is known not to fit.
  let fitting = 0;
  let over = text.length;
  for (let probe = 1; probe < over; probe *= 2) {
    if (!fits(probe)) {
      over = probe;
      break;
    }
    fitting = probe;
  }
  while (over - fitting > 1) {
    const middle = Math.floor((fitting + over) / 2);
    if (fits(middle)) fitting = middle;
    else over = middle;
  }
  // Never split a character as a person counts them: a letter from its marks, an emoji's halves.
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const cut = graphemes.segment(text).containing(fitting);
  if (cut !== undefined && cut.index < fitting) fitting = cut.index;
  return `${text.slice(0, fitting)}…`;
}

/**
 * Loads the font files the rows' texts need before anything is drawn: a canvas draws with the
 * faces loaded at that moment, and the Myanmar face is only fetched once Myanmar text asks for
 * it. A file that fails to load leaves the phone's own font to draw, rather than no receipt.
 */
async function loadFaces(fonts: FontFaceSet, rows: readonly ReceiptRow[]): Promise<void> {
  const texts = new Map<string, string>();
  for (const row of rows) {
    const { font } = rowLooks[row.style ?? 'plain'];
    texts.set(font, `${texts.get(font) ?? ''}${row.start}${row.end ?? ''}`);
  }
  await Promise.all([...texts].map(([font, text]) => fonts.load(font, text).catch(() => [])));
}

/** A white strip laid out 600 pixels wide, drawn at twice that for sharp text on phone screens. */
export class CanvasReceiptPainter implements ReceiptPainter {
  async paint(rows: readonly ReceiptRow[], width = pictureWidth * scale): Promise<Blob> {
    await loadFaces(document.fonts, rows);
    const height = rows.reduce(
      (sum, row) => sum + rowLooks[row.style ?? 'plain'].height + (row.ruleAbove ? ruleGap : 0),
      margin * 2,
    );
    const canvas = document.createElement('canvas');
    const drawnAt = width / pictureWidth;
    canvas.width = width;
    canvas.height = Math.ceil(height * drawnAt);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw the receipt picture.');
    context.scale(drawnAt, drawnAt);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, pictureWidth, height);
    context.textBaseline = 'middle';
    const inner = pictureWidth - margin * 2;
    let top = margin;
    for (const row of rows) {
      const look = rowLooks[row.style ?? 'plain'];
      if (row.ruleAbove) {
        context.fillStyle = '#C8C8C8';
        context.fillRect(margin, top + ruleGap / 2 - 1, inner, 2);
        top += ruleGap;
      }
      context.font = look.font;
      context.fillStyle = look.colour;
      const middle = top + look.height / 2;
      let room = inner;
      if (row.end !== undefined) {
        context.textAlign = 'right';
        context.fillText(row.end, pictureWidth - margin, middle);
        room -= context.measureText(row.end).width + endGap;
      }
      context.textAlign = 'left';
      context.fillText(fitted(context, row.start, room), margin, middle);
      top += look.height;
    }
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob ? resolve(blob) : reject(new Error('The receipt picture could not be made.')),
        'image/png',
      ),
    );
  }
}

const slot = serviceSlot<ReceiptPainter>('Receipt painter');

export function installReceiptPainter(painter: ReceiptPainter): void {
  slot.install(painter);
}

export function receiptPainter(): ReceiptPainter {
  return slot.get();
}
