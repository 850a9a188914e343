/*
 * Draws an artificial photo and encodes it as a JPEG blob. A gradient goes down first, then forty
 * half-transparent shapes, then a faint repeated noise tile. One seeded generator is handed
 * through all the steps, so the order of the draws is part of the picture: adding or moving one
 * changes everything drawn after it.
 */
import { seededRandom } from '../random';

// A phone-camera-sized JPEG: soft light, a few objects and sensor-like grain, so it encodes
// to a realistic size rather than to a flat few kilobytes.

function colour(random: () => number, lightness: number): string {
  // Draws of 0.5 and 0.5 give hue 180 and saturation 55%.
  return `hsl(${Math.floor(random() * 360)} ${30 + Math.floor(random() * 50)}% ${lightness}%)`;
}

function grain(random: () => number): OffscreenCanvas {
  const size = 256;
  const tile = new OffscreenCanvas(size, size);
  const context = tile.getContext('2d')!;
  const pixels = context.createImageData(size, size);
  // Four bytes a pixel: equal red, green and blue make grey, and alpha 255 makes it opaque.
  for (let i = 0; i < pixels.data.length; i += 4) {
    const value = Math.floor(random() * 256);
    pixels.data[i] = value;
    pixels.data[i + 1] = value;
    pixels.data[i + 2] = value;
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  return tile;
}

export async function drawPhoto(width: number, height: number, seed: number): Promise<Blob> {
  const random = seededRandom(seed);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const light = context.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, colour(random, 80));
  light.addColorStop(1, colour(random, 35));
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = colour(random, 20 + random() * 60);
    context.globalAlpha = 0.3 + random() * 0.7;
    const x = random() * width;
    const y = random() * height;
    // Between 3% and 23% of the width: 120 to 920 pixels at a width of 4000.
    const r = (0.03 + random() * 0.2) * width;
    context.beginPath();
    // The end angle 7 is past 2π (about 6.28), so the ellipse is closed.
    if (random() < 0.5) context.ellipse(x, y, r, r * (0.5 + random()), random() * Math.PI, 0, 7);
    else context.rect(x - r, y - r / 2, r * 1.6, r);
    context.fill();
  }
  context.globalAlpha = 0.12;
  context.fillStyle = context.createPattern(grain(random), 'repeat')!;
  context.fillRect(0, 0, width, height);
  context.globalAlpha = 1;
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}
