// Renders the app's pictures and icons from their SVG sources in scripts/assets, with the machine's Chromium.
// Run: node scripts/render-assets.mjs
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Plain Node cannot be counted on to import a TypeScript file, so Vite compiles and runs it here.
 * That lets this script share the browser lookup and launch flags with the tests. `configFile:
 * false` keeps the app's own Vite config out of it.
 */
const { module: machine } = await runnerImport(join(root, 'scripts/chromium.ts'), {
  configFile: false,
  logLevel: 'silent',
});

/**
 * Sizes are in CSS pixels, and the browser context's scale factor of 1 makes them the PNG's pixels
 * too.
 */
const pictures = [
  { svg: 'appbar.svg', png: 'public/assets/images/appbar.png', width: 360, height: 120 },
  { svg: 'welcome.svg', png: 'public/assets/images/welcome.png', width: 600, height: 600 },
  { svg: 'sell.svg', png: 'public/assets/images/sell.png', width: 600, height: 600 },
  { svg: 'mode.svg', png: 'public/assets/images/mode.png', width: 600, height: 600 },
  { svg: 'report.svg', png: 'public/assets/images/report.png', width: 600, height: 600 },
  { svg: 'checkicon.svg', png: 'public/assets/icons/checkicon.png', width: 256, height: 256 },
];

// One mark on the app's dark ground: `mark` is its share of the side, `radius` the corner rounding.
// The maskable icon keeps the mark inside the central safe circle; iOS rounds its icon itself and wants no
// transparency.
const icons = [
  { png: 'public/icons/icon-192.png', size: 192, radius: 0.22, mark: 0.8 },
  { png: 'public/icons/icon-512.png', size: 512, radius: 0.22, mark: 0.8 },
  { png: 'public/icons/maskable-512.png', size: 512, radius: 0, mark: 0.62 },
  { png: 'public/icons/apple-touch-icon-180.png', size: 180, radius: 0, mark: 0.74 },
];
const iconGround = '#3F4441';

// The pictures' lettering uses the app's own self-hosted fonts.
function fontFace(family, weight, file) {
  // The font travels inside the page as base64, because a page filled through `setContent` has no
  // address of its own against which a relative font path could resolve.
  const data = readFileSync(join(root, 'node_modules/@fontsource', file)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}
const fonts = [
  fontFace('Rajdhani', 700, 'rajdhani/files/rajdhani-latin-700-normal.woff2'),
  fontFace('Varela', 400, 'varela/files/varela-latin-400-normal.woff2'),
].join('');

/**
 * The body has exactly the job's size and hides overflow, so the viewport screenshot shows the
 * drawing edge to edge. The transparent background matters too: any colour here would be painted
 * into the PNG.
 */
function page(body, width, height) {
  return `<!doctype html><html><head><style>${fonts}
    html,body{margin:0;background:transparent}
    body{width:${width}px;height:${height}px;overflow:hidden}
    svg{display:block;width:100%;height:100%}
  </style></head><body>${body}</body></html>`;
}

function source(name) {
  return readFileSync(join(root, 'scripts/assets', name), 'utf8');
}

/**
 * The mark is centred by an equal inset on each side. With `mark` 0.8 that is (1 - 0.8) / 2 = 10%,
 * with 0.62 it is 19%. A `radius` of 0 lets the ground fill the corners, leaving no transparent
 * pixels there.
 */
function iconBody({ size, radius, mark }) {
  const inset = ((1 - mark) / 2) * 100;
  return `<div style="position:relative;width:${size}px;height:${size}px;background:${iconGround};
    border-radius:${radius * 100}%"><div style="position:absolute;inset:${inset}%">${source('mark.svg')}</div></div>`;
}

const browser = await chromium.launch({
  executablePath: machine.chromiumPath(),
  args: machine.chromiumArgs(),
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  // Pictures and icons are brought to one shape, so a single loop renders both.
  const jobs = [
    ...pictures.map((p) => ({ ...p, body: source(p.svg) })),
    ...icons.map((i) => ({ png: i.png, width: i.size, height: i.size, body: iconBody(i) })),
  ];
  for (const job of jobs) {
    await tab.setViewportSize({ width: job.width, height: job.height });
    await tab.setContent(page(job.body, job.width, job.height));
    // A screenshot taken before the embedded fonts are ready could show fallback lettering.
    await tab.evaluate(() => document.fonts.ready);
    const output = join(root, job.png);
    mkdirSync(dirname(output), { recursive: true });
    // Without `omitBackground` the browser puts white behind whatever the page leaves unpainted.
    await tab.screenshot({ path: output, omitBackground: true });
    process.stdout.write(
      `${job.png}  ${job.width}x${job.height}  ${statSync(output).size} bytes\n`,
    );
  }
} finally {
  await browser.close();
}
