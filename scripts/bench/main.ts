// `npm run bench`: the app at shop scale in headless Chromium on a slowed CPU, and its store
// statements beside native SQLite. Prints one table; writes the figures to bench-results/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath, phoneContext } from '../chromium';
import { captureAppStatements, operationArgs } from './appStatements';
import type { BenchApi, PhotoStats } from './browser/protocol';
import { bundleSize, requireProductionBuild } from './bundle';
import { workOutExpectations, type Expectations } from './expectations';
import {
  addToPreview,
  categorySwitch,
  checkout,
  cpuSlowdown,
  firstPhotoShown,
  heapAfterHomeLoad,
  history30Days,
  importProducts,
  jpegPicture,
  openApp,
  reportOpen,
  routesBuilt,
  ScreenMissing,
  searchKeystrokes,
  settleMs,
  type AppPage,
  type RouteMeasure,
} from './measures';
import { timeNatively } from './native';
import { probeScript } from './pageProbe';
import {
  measuresTable,
  statementsTable,
  throttlingNote,
  type MeasureRow,
  type Outcome,
  type StatementRow,
} from './report';
import { generateShop, photoNames, photoSize, shopSizes, type GeneratedShop } from './shops';
import { summarise, type Summary } from './stats';

export interface BenchOptions {
  readonly root: string;
  readonly outDir: string;
  /**
   * Must be free: the preview server is started with `strictPort`, and the base address is built
   * from this number.
   */
  readonly port: number;
  readonly runs: number;
  /**
   * Names from `shopSizes`; a name not found there selects nothing.
   */
  readonly sizes: readonly string[];
  /** Only the screen measures whose names contain one of these words (all when empty). */
  readonly only: readonly string[];
  /** Reuse the bundles already in `outDir`. */
  readonly skipBuild: boolean;
  /** Added to the results file's name. */
  readonly label?: string;
}

/**
 * Used inside functions that Playwright sends to the page. Being a type it vanishes before they
 * run, so it adds no outside reference they would fail to find there.
 */
type BenchWindow = Window & { tamsellBench: BenchApi };

/**
 * Characters 11 to 19 of the ISO text are the time of day, in UTC.
 */
function log(text: string): void {
  process.stdout.write(`${new Date().toISOString().slice(11, 19)}  ${text}\n`);
}

/**
 * Two builds whose order matters: the app's empties `outDir`, and the bench page's goes into
 * `__bench` inside it. Built the other way round, the bench page would be wiped.
 */
async function buildBundles(options: BenchOptions): Promise<void> {
  log(`building the app into ${options.outDir}`);
  // Vite's module runner, which loaded this file, set NODE_ENV to "development", and a build
  // keeps a NODE_ENV it finds: React and MobX would ship their development checks.
  process.env.NODE_ENV = 'production';
  await build({
    root: options.root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: options.outDir, emptyOutDir: true },
  });
  // `configFile: false` keeps the app's own Vite settings out of the bench page. `base` must match
  // the folder name under `outDir`, since the page asks for its scripts and worker below that
  // path; `bundleSize` leaves out the same folder by its name.
  await build({
    configFile: false,
    mode: 'production',
    root: join(options.root, 'scripts/bench/browser'),
    base: '/__bench/',
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: join(options.outDir, '__bench'), emptyOutDir: true, target: 'es2022' },
  });
}

async function benchPage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/__bench/index.html`);
  // The page's load event alone doesn't show that the API is there, so calls wait until it has
  // been put on the window.
  await page.waitForFunction(() => 'tamsellBench' in window);
  return page;
}

/**
 * Lends `work` a bench page and takes it back whatever happens. The page must not be used after
 * `work` settles: by then its worker is released, which lets the app's page open the store's
 * files.
 */
async function withBenchPage<T>(
  context: BrowserContext,
  baseUrl: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await benchPage(context, baseUrl);
  try {
    return await work(page);
  } finally {
    await page.evaluate(() => (window as unknown as BenchWindow).tamsellBench.release());
    await page.close();
  }
}

/**
 * Puts the store back to the generated file, undoing what the measures sold or added. Callers
 * close the app's page first, since it works on the same stored files. The file must already lie
 * in the served `__bench/shops` folder under the size's name.
 */
async function importShop(context: BrowserContext, baseUrl: string, shop: GeneratedShop) {
  await withBenchPage(context, baseUrl, (page) =>
    page.evaluate(
      (url) => (window as unknown as BenchWindow).tamsellBench.importShop(url),
      `/__bench/shops/${shop.size.name}.db`,
    ),
  );
}

/**
 * Keeps a screen that isn't there apart from one that broke. Playwright's messages run over
 * several lines with a call log, so the first line alone goes into the table.
 */
function failedOutcome(failure: unknown): Outcome {
  if (failure instanceof ScreenMissing) return { kind: 'missing' };
  const message = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
  return { kind: 'failed', message };
}

/**
 * An empty list becomes a failure, so a measure that took no sample can't pass for a timed one.
 */
function timedOutcome(samples: readonly number[], unit: 'ms' | 'MB' | 'KB'): Outcome {
  if (samples.length === 0) return { kind: 'failed', message: 'no sample' };
  return { kind: 'timed', summary: summarise(samples), unit };
}

/**
 * Turns a throw into an outcome, so one broken measure costs its own figure and not the whole
 * bench. Samples taken before the throw are lost with it unless `run` also stored them elsewhere.
 */
async function outcome(
  unit: 'ms' | 'MB' | 'KB',
  run: () => Promise<readonly number[]>,
): Promise<Outcome> {
  try {
    return timedOutcome(await run(), unit);
  } catch (failure) {
    return failedOutcome(failure);
  }
}

/**
 * `outcomes` is keyed by the texts of `measureNames`. `heap` keeps both raw figures of each cold
 * start for the results file, while the table's heap row is made from the after-GC one.
 */
interface ShopFigures {
  readonly outcomes: Record<string, Outcome>;
  readonly heap: readonly { usedMb: number; usedAfterGcMb: number }[];
}

/**
 * These texts are more than labels: they are the keys of `outcomes`, the text the `only` words are
 * searched in, and the names by which two results files are matched. After rewording one,
 * comparisons with older files silently drop that figure.
 */
const measureNames = {
  cold: 'cold start to first grid card',
  photo: 'cold start to first photo shown',
  heap: 'JS heap after home load (after GC)',
  category: 'category switch',
  searchFirst: 'search, first key on an empty field ("a")',
  searchNarrowing: 'search, narrowing key ("rice")',
  checkout: '20-line checkout to confirmation',
  report: 'report open to every figure',
  history: 'history, 30-day range',
  preview: 'add product to its preview row',
  import: 'import 5,000 products, choose file to done',
} as const;

/**
 * Works in three stages: cold starts, each on a new page; home measures, sharing one page; and
 * route measures, where each run gets a freshly imported store and a new page. The store must hold
 * `shop` on entry, because the first two stages import nothing.
 */
async function measureShop(
  context: BrowserContext,
  baseUrl: string,
  shop: GeneratedShop,
  expect: Expectations,
  photo: Buffer,
  options: BenchOptions,
): Promise<ShopFigures> {
  const outcomes: Record<string, Outcome> = {};
  const cold: number[] = [];
  const photos: number[] = [];
  const heap: { usedMb: number; usedAfterGcMb: number }[] = [];
  // The one app page open at a time. A step that closes it must set a new one or clear this, since
  // later steps reuse whatever is here.
  let app: AppPage | undefined;
  const coldStarts = await outcome('ms', async () => {
    for (let run = 0; run < options.runs; run++) {
      // Closes the previous run's page, not its own, so the last run's page stays open for the
      // home measures.
      if (app) await app.page.close();
      app = await openApp(context, baseUrl);
      cold.push(app.coldStartMs);
      const shown = await firstPhotoShown(app.page);
      // A run may show no photo, so this list can be shorter than `cold`.
      if (shown !== undefined) photos.push(shown);
      heap.push(await heapAfterHomeLoad(app));
    }
    return cold;
  });
  outcomes[measureNames.cold] = coldStarts;
  // Built from the outer list rather than the result of `outcome`: if the third run throws, cold
  // start is reported as failed, but the photo times of the first two runs still count.
  outcomes[measureNames.photo] =
    photos.length > 0
      ? { kind: 'timed', summary: summarise(photos), unit: 'ms' }
      : { kind: 'failed', message: 'no photo shown' };
  outcomes[measureNames.heap] =
    heap.length > 0
      ? { kind: 'timed', summary: summarise(heap.map((h) => h.usedAfterGcMb)), unit: 'MB' }
      : { kind: 'failed', message: 'no heap figure' };
  log(`${shop.size.name}: cold start ${JSON.stringify(coldStarts)}`);

  // A case-sensitive substring test: "search" keeps both search measures, and an empty `only`
  // skips nothing. The cold start figures above are taken without asking it.
  const skipped = (name: string) =>
    options.only.length > 0 && !options.only.some((word) => name.includes(word));
  // Runs of other characters in the name become one dash, so "category switch" ends in
  // "category-switch.png". A screenshot that can't be taken is ignored, leaving the measure's own
  // failure as the one reported.
  const shot = (page: Page, name: string) =>
    page
      .screenshot({
        path: join(
          options.root,
          'bench-results',
          `${shop.size.name}-${name.replace(/\W+/g, '-')}.png`,
        ),
      })
      .catch(() => undefined);
  const note = (name: string, result: Outcome) => {
    outcomes[name] = result;
    log(
      `${shop.size.name}: ${name}: ${result.kind === 'timed' ? `${result.summary.median.toFixed(1)} ms median` : JSON.stringify(result)}`,
    );
  };

  // Each home measure gives one list of samples per name.
  const homeMeasures: [readonly string[], (page: Page) => Promise<readonly number[][]>][] = [
    [
      [measureNames.category],
      async (page) => [await categorySwitch(page, expect, Math.max(options.runs, 6))],
    ],
    [
      [measureNames.searchFirst, measureNames.searchNarrowing],
      async (page) => {
        const taken = await searchKeystrokes(page, options.root, expect, options.runs);
        // The order must match the two names above, because results are paired with names by
        // position.
        return [taken.first, taken.narrowing];
      },
    ],
  ];
  for (const [names, run] of homeMeasures) {
    // A group is skipped only if none of its names is wanted: asking for "narrowing" also records
    // the first key, as both come from the same typing.
    if (names.every(skipped)) {
      for (const name of names) outcomes[name] = { kind: 'skipped' };
      continue;
    }
    // Opens a page only when none is left, after a failed measure or when the cold starts never
    // got one open.
    app ??= await openApp(context, baseUrl);
    const page = app.page;
    let results: Outcome[];
    try {
      results = (await run(page)).map((taken) => timedOutcome(taken, 'ms'));
    } catch (failure) {
      // A throw can't be pinned on one list, so every name of the group gets the same failure.
      results = names.map(() => failedOutcome(failure));
    }
    for (const [index, name] of names.entries()) note(name, results[index]);
    // After a failure the page may be stuck halfway through a screen. It is photographed first,
    // then closed and cleared, so the next group starts on a new one; a merely missing screen
    // keeps the page.
    if (results.some((result) => result.kind === 'failed')) {
      await shot(page, names[0]);
      await page.close();
      app = undefined;
    }
  }

  // A route entered a second time in one tab can come back as it was left, so each run enters
  // every route once on a tab of its own.
  const routeMeasures: [string, RouteMeasure][] = [
    [measureNames.report, reportOpen(expect)],
    [measureNames.history, history30Days(expect)],
    [measureNames.preview, addToPreview(expect, jpegPicture(photo))],
    [measureNames.import, importProducts(expect, 5000)],
    [measureNames.checkout, checkout(20)],
  ];
  // Holds just the measures that will run; skipped and missing ones already have their outcome and
  // never enter it.
  const samples = new Map<string, number[]>();
  const failures = new Map<string, string>();
  // Caps the time spent on checkout over all runs. It is checked before a run starts, so the last
  // one may overshoot: at 40 s a run, runs begin at 0, 40 and 80 s, and the fourth is refused at
  // 120 s.
  const checkoutBudgetMs = 90_000;
  let checkoutSpent = 0;
  for (const [name, measure] of routeMeasures) {
    if (skipped(name)) outcomes[name] = { kind: 'skipped' };
    else if (!routesBuilt(options.root, measure)) outcomes[name] = { kind: 'missing' };
    else samples.set(name, []);
  }
  // Names in `failures` are also in `samples`, so the sizes are equal once every measure has
  // failed. With everything skipped both are 0, and no shop is imported for nothing.
  for (let run = 0; run < options.runs && samples.size > failures.size; run++) {
    if (app) await app.page.close();
    // Every run starts from the generated shop: the last run's sales and products are gone.
    await importShop(context, baseUrl, shop);
    app = await openApp(context, baseUrl);
    // A shop keeper opens a screen after the start has settled, not in the frame the first card
    // shows: each route is entered as after coming back to the catalogue.
    await app.page.waitForTimeout(settleMs);
    // Filtered anew for each run before the inner loop, so that the last index really is the last
    // measure to be run.
    const active = routeMeasures.filter(
      ([name]) =>
        samples.has(name) &&
        !failures.has(name) &&
        (name !== measureNames.checkout || checkoutSpent < checkoutBudgetMs),
    );
    for (const [index, [name, measure]] of active.entries()) {
      // Read again for each measure, because a failure replaces `app` in the middle of a run.
      const page: Page = app.page;
      const started = Date.now();
      try {
        // The third argument is true for the final measure of this run alone.
        samples.get(name)?.push(await measure.run(page, run, index === active.length - 1));
      } catch (failure) {
        // Takes the measure out of the coming runs; the measures after it in this run go on.
        failures.set(
          name,
          failure instanceof Error ? failure.message.split('\n')[0] : String(failure),
        );
        await shot(page, name);
        await page.close();
        // The failed measure may have left half its changes in the store, so the remaining ones
        // get the generated shop again. The page is closed before the import and a new one opened
        // after it.
        await importShop(context, baseUrl, shop);
        app = await openApp(context, baseUrl);
      }
      // Counts a failed attempt too, along with its recovery.
      if (name === measureNames.checkout) checkoutSpent += Date.now() - started;
    }
  }
  // One failure outweighs earlier samples: two good runs and a broken third are reported as
  // failed, not as a median of two.
  for (const [name, taken] of samples) {
    const failure = failures.get(name);
    note(
      name,
      failure !== undefined
        ? { kind: 'failed', message: failure }
        : { kind: 'timed', summary: summarise(taken), unit: 'ms' },
    );
  }
  // Frees the store's files for the import that `statementFigures` may do next in this browser.
  if (app) await app.page.close();
  return { outcomes, heap };
}

/**
 * Times the same operations three ways, in the bench's worker, through the app's table objects,
 * and in native SQLite, then joins them into one row per operation.
 */
async function statementFigures(
  context: BrowserContext,
  baseUrl: string,
  shop: GeneratedShop,
  root: string,
): Promise<StatementRow[]> {
  const { statements, setup } = await captureAppStatements(shop);
  // The route measures have sold and added products, so the statements start from the generated
  // shop again.
  await importShop(context, baseUrl, shop);
  log('timing the store statements in the worker, then through the app on the slowed CPU');
  // The worker's timing has to come first: `timeAppOperations` stops the bench's worker. The
  // slowdown is set between the two, so it bears on the app's path alone.
  const { inWorker, throughApp } = await withBenchPage(context, baseUrl, async (page) => {
    const worker = await page.evaluate(
      ([first, list]) =>
        (window as unknown as BenchWindow).tamsellBench.timeStatements(first, list),
      [setup, statements] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const app = await page.evaluate(
      (args) => (window as unknown as BenchWindow).tamsellBench.timeAppOperations(args),
      operationArgs(shop),
    );
    return { inWorker: worker, throughApp: app };
  });
  log('timing the store statements natively');
  // Gets the same setup and statement list as the worker, which is what makes the two medians
  // comparable.
  const native = timeNatively(
    shop.file,
    join(root, 'bench-results', 'native-copy.db'),
    setup,
    statements,
  );
  // Native figures are matched by position, so both timers must keep the order of `statements`.
  // App figures are matched by name and stay undefined where there is none.
  return inWorker.map((timed, index) => ({
    name: timed.name,
    worker: timed.timing,
    native: native[index].timing,
    app: throughApp.find((operation) => operation.name === timed.name)?.timing,
  }));
}

/**
 * The limit itself passes: with `under(100)` a median of 100 is met and 100.1 is not.
 */
function under(limit: number, pick: (s: Summary) => number = (s) => s.median) {
  return (summary: Summary) => pick(summary) <= limit;
}

/**
 * A browser on a profile of its own on disk, as a phone has: a private profile keeps the
 * origin's files in memory, where every read and write and flush costs what it never costs on a
 * phone. Each shop starts on an empty profile.
 */
async function shopContext(options: BenchOptions, shop: GeneratedShop): Promise<BrowserContext> {
  const profile = join(options.root, 'bench-results', 'profiles', shop.size.name);
  // Photos, store and settings of an earlier bench would otherwise carry over into this one.
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...phoneContext,
    serviceWorkers: 'block',
  });
  // Init scripts are registered before any page is opened here, since they act on later page loads
  // and run ahead of the page's own scripts.
  await context.addInitScript({ content: probeScript() });
  context.on('weberror', (error) => log(`page error: ${error.error().message}`));
  await context.addInitScript(() => {
    // A new tab starts on about:blank, where touching `localStorage` throws; the protocol test
    // lets the script pass there.
    if (location.protocol === 'http:') localStorage.setItem('tamsell.firstTime', 'false');
    // No inspector is attached on a phone: keep the app's debug lines from costing what
    // the attached protocol makes them cost here.
    console.debug = () => {};
  });
  return context;
}

/**
 * Uses the page a persistent profile opens with, if there is one. The product text has the form
 * name/version, and everything up to the first slash is cut.
 */
async function versionOf(context: BrowserContext): Promise<string> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const { product } = await cdp.send('Browser.getVersion');
  await cdp.detach();
  return product.replace(/^[^/]*\//, '');
}

/** Draws the shops' photos into the profile's documents folder; returns one of them. */
async function drawPhotos(
  context: BrowserContext,
  baseUrl: string,
): Promise<{ stats: PhotoStats; sample: Buffer }> {
  log(`drawing ${photoNames.length} photos of ${photoSize.width}×${photoSize.height}`);
  const drawn = await withBenchPage(context, baseUrl, async (page) => {
    const made = await page.evaluate(
      ([names, width, height]) =>
        (window as unknown as BenchWindow).tamsellBench.makePhotos(names, width, height, 77),
      [photoNames, photoSize.width, photoSize.height] as const,
    );
    // The picture is fetched back out of the origin's private file system as base64 text, which
    // crosses from page to Node unchanged, and becomes a Buffer again below.
    const bytes = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents');
      const file = await (await folder.getFileHandle(name)).getFile();
      const data = new Uint8Array(await file.arrayBuffer());
      let text = '';
      // Converted in pieces of 32,768 bytes, because spreading a whole photo into one call can
      // exceed the engine's argument limit. A file of 100,000 bytes takes four pieces, the last of
      // 1,696.
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(text);
    }, photoNames[0]);
    return { stats: made, sample: Buffer.from(bytes, 'base64') };
  });
  const { stats } = drawn;
  log(
    `photos: ${stats.count} in ${(stats.ms / 1000).toFixed(1)} s, ${(stats.bytes / stats.count / 2 ** 20).toFixed(2)} MB each`,
  );
  return drawn;
}

/**
 * The steps depend on each other: the build empties `outDir`, the shops are then generated inside
 * it, the server hands both out, and the report is written once every browser is closed. An error
 * outside a single measure ends the bench without a results file.
 */
export async function runBench(options: BenchOptions): Promise<void> {
  const started = Date.now();
  const results = join(options.root, 'bench-results');
  mkdirSync(results, { recursive: true });
  if (!options.skipBuild) await buildBundles(options);
  const bundle = bundleSize(options.outDir);
  // Checked with `skipBuild` too, so a reused development bundle stops the bench before anything
  // is timed.
  requireProductionBuild(options.outDir, bundle);
  log(
    `JavaScript gzip ${bundle.jsGzipKb.toFixed(1)} KB, start-up ${bundle.startupGzipKb.toFixed(1)} KB (wasm ${bundle.wasmKb.toFixed(0)} KB apart)`,
  );

  // Inside the bench page's folder, so the server offers the files at the address `importShop`
  // asks for.
  const shopsFolder = join(options.outDir, '__bench', 'shops');
  mkdirSync(shopsFolder, { recursive: true });
  // One moment for all shops, so their sales histories and expected figures share the same
  // "today".
  const now = new Date();
  const shops: GeneratedShop[] = [];
  for (const size of shopSizes.filter((s) => options.sizes.includes(s.name))) {
    log(`generating shop ${size.name}`);
    shops.push(await generateShop(size, join(shopsFolder, `${size.name}.db`), now));
  }

  const server = await preview({
    configFile: false,
    root: options.root,
    logLevel: 'warn',
    build: { outDir: options.outDir },
    preview: { port: options.port, strictPort: true, host: 'localhost' },
  });
  const baseUrl = `http://localhost:${options.port}`;
  const figures: Record<string, ShopFigures> = {};
  let statementRows: StatementRow[] = [];
  let photoStats: PhotoStats | undefined;
  let browserVersion = '';
  try {
    // Statements are timed on one shop: L when it was chosen, otherwise the last one generated.
    const large = shops.find((shop) => shop.size.name === 'L') ?? shops[shops.length - 1];
    // Needs the exact word "statements", unlike the screen measures, which match on part of a
    // name.
    const wantStatements = options.only.length === 0 || options.only.includes('statements');
    for (const shop of shops) {
      const context = await shopContext(options, shop);
      try {
        browserVersion ||= await versionOf(context);
        // Drawn again for each shop because its profile starts empty; the statistics of the first
        // drawing are the ones kept.
        const photos = await drawPhotos(context, baseUrl);
        photoStats ??= photos.stats;
        log(`shop ${shop.size.name}: importing`);
        const expect = workOutExpectations(shop);
        await importShop(context, baseUrl, shop);
        figures[shop.size.name] = await measureShop(
          context,
          baseUrl,
          shop,
          expect,
          photos.sample,
          options,
        );
        if (shop === large && wantStatements) {
          statementRows = await statementFigures(context, baseUrl, large, options.root);
        }
      } finally {
        // Closed before the next shop's browser starts, so two browsers never compete for the
        // machine during a measure.
        await context.close();
      }
    }
  } finally {
    await server.close();
  }

  const sizes = shops.map((shop) => shop.size.name);
  // A size without an outcome under this name shows as missing instead of leaving a hole in the
  // table.
  const byMeasure = (name: string): Record<string, Outcome> =>
    Object.fromEntries(
      sizes.map((size) => [size, figures[size]?.outcomes[name] ?? { kind: 'missing' }]),
    );
  // The bundle doesn't depend on the shop, so the same single figure is repeated in each size's
  // column.
  const sizeRow = (kb: number): Record<string, Outcome> =>
    Object.fromEntries(
      sizes.map((size) => [size, { kind: 'timed', summary: summarise([kb]), unit: 'KB' }]),
    );
  // Rows without a `target` are shown for information only. Each target's text and its `under`
  // limit are written separately and must be changed together.
  const rows: MeasureRow[] = [
    {
      measure: measureNames.cold,
      bySize: byMeasure(measureNames.cold),
      target: { text: '≤ 900 ms', met: under(900) },
    },
    { measure: measureNames.photo, bySize: byMeasure(measureNames.photo) },
    {
      measure: measureNames.category,
      bySize: byMeasure(measureNames.category),
      target: { text: '≤ 100 ms', met: under(100) },
    },
    {
      measure: measureNames.searchFirst,
      bySize: byMeasure(measureNames.searchFirst),
      target: { text: '≤ 150 ms', met: under(150) },
    },
    {
      measure: measureNames.searchNarrowing,
      bySize: byMeasure(measureNames.searchNarrowing),
      target: { text: '≤ 60 ms', met: under(60) },
    },
    {
      measure: measureNames.checkout,
      bySize: byMeasure(measureNames.checkout),
      target: { text: '≤ 250 ms', met: under(250) },
    },
    {
      measure: measureNames.report,
      bySize: byMeasure(measureNames.report),
      target: { text: '≤ 200 ms', met: under(200) },
    },
    {
      measure: measureNames.history,
      bySize: byMeasure(measureNames.history),
      target: { text: '≤ 200 ms', met: under(200) },
    },
    { measure: measureNames.preview, bySize: byMeasure(measureNames.preview) },
    {
      measure: measureNames.import,
      bySize: byMeasure(measureNames.import),
      target: { text: '≤ 10000 ms', met: under(10_000) },
    },
    {
      measure: measureNames.heap,
      bySize: byMeasure(measureNames.heap),
      target: { text: '≤ 80 MB', met: under(80) },
    },
    {
      measure: 'JavaScript gzip, all files, without wasm',
      bySize: sizeRow(bundle.jsGzipKb),
      target: { text: '≤ 400 KB', met: under(400) },
    },
    {
      measure: 'JavaScript gzip, start-up chunk',
      bySize: sizeRow(bundle.startupGzipKb),
      target: { text: '≤ 180 KB', met: under(180) },
    },
  ];
  // With a native median of 0.4 ms, a worker median of 0.8 ms still counts and 0.9 ms does not.
  // The app path plays no part in this.
  const statementsMet = statementRows.filter(
    (row) => row.worker.median <= 2 * row.native.median,
  ).length;
  const text = [
    '',
    `Tamsell at shop scale: Chromium ${browserVersion}, 393×852 touch, CPU ${cpuSlowdown}× slower; ${options.runs} runs each`,
    `production build, persistent profile on disk; ${throttlingNote}`,
    '',
    measuresTable(rows, sizes),
    '',
    statementsTable(statementRows),
    '',
    `store statements within 2× native: ${statementsMet} of ${statementRows.length} (target: all)`,
    `total time ${((Date.now() - started) / 60_000).toFixed(1)} min`,
    '',
  ].join('\n');
  process.stdout.write(text);

  // Colons and dots are replaced because some file systems refuse colons in names: 10:20:30.456Z
  // becomes 10-20-30-456Z. Names still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(results, `${stamp}${options.label ? `-${options.label}` : ''}.json`);
  // `compareFiles` reads `bundle`, `shops` with their `outcomes`, and `statements` from this file,
  // so renaming one of these keys makes its figures vanish from comparisons. The other keys record
  // the conditions of the run.
  writeFileSync(
    file,
    JSON.stringify(
      {
        when: new Date().toISOString(),
        label: options.label,
        cpuSlowdown,
        workerThrottled: false,
        build: 'production',
        profile: 'disk',
        browser: browserVersion,
        runs: options.runs,
        photos: photoStats,
        bundle,
        shops: Object.fromEntries(
          shops.map((shop) => [shop.size.name, { size: shop.size, ...figures[shop.size.name] }]),
        ),
        statements: statementRows,
      },
      null,
      2,
    ),
  );
  log(`figures written to ${relative(options.root, file)}`);
}
