/*
 * Runs the real oxlint binary over small planted files and checks which of them the failure-text
 * rule reports. Loading the module makes a scratch directory and puts the repository's lint
 * configuration there, with plugin paths that still lead back to the repository. `reported` then
 * writes the sources, lints the whole directory and reduces the JSON report to sorted file names.
 * Files stay in the scratch directory until the end, so a second call would lint the first call's
 * files too.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The repository's own lint configuration, run on planted files in a scratch copy of its layout.
const root = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'failure-texts-'));
const config = JSON.parse(readFileSync(join(root, '.oxlintrc.json'), 'utf8')) as {
  jsPlugins: string[];
};
// The configuration names its plugins relative to the repository root; from the scratch directory
// those paths would lead nowhere, so they are made absolute.
config.jsPlugins = config.jsPlugins.map((plugin) => join(root, plugin));
writeFileSync(join(scratch, '.oxlintrc.json'), JSON.stringify(config));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Diagnostic {
  readonly code: string;
  readonly filename: string;
}

/** The files of `sources` (path → code) on which the rule reports, each once per report. */
function reported(sources: Record<string, string>): string[] {
  for (const [path, code] of Object.entries(sources)) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), code);
  }
  // `execFileSync` throws on a non-zero exit, which is the expected outcome here, so both branches
  // must fill `output`. If the linter never ran, there is no report to parse and the next step
  // throws instead of passing as "nothing reported".
  let output: string;
  try {
    output = execFileSync(join(root, 'node_modules/.bin/oxlint'), ['-f', 'json', '.'], {
      cwd: scratch,
      encoding: 'utf8',
    });
  } catch (failure) {
    // Exits with 1 when it reports an error; the report is on its output all the same.
    output = String((failure as { stdout?: unknown }).stdout);
  }
  const { diagnostics } = JSON.parse(output) as { diagnostics: Diagnostic[] };
  // The whole configuration runs, so other rules may report on these files as well; only this
  // rule's code counts.
  return diagnostics
    .filter(({ code }) => code === 'tamsell(no-failure-text-comparison)')
    .map(({ filename }) => filename.replace(/\\/g, '/'))
    .sort();
}

const declarations = `
declare const failure: { code: string; message: string };
declare const reason: string;
declare const storageFullText: string;
declare const closedText: string;
declare const quantityText: string;
declare function alreadyTakenText(title: string): string;
`;

describe('the lint rule against comparing failure texts', () => {
  const planted: Record<string, string> = {
    'src/app/message.ts': `${declarations}export const a = failure.message === storageFullText;`,
    'src/app/literal.ts': `${declarations}export const a = failure.message !== 'UNIQUE constraint failed: items.barcode';`,
    'src/app/constant.ts': `${declarations}export const a = reason !== storageFullText;`,
    'src/platform/closed.ts': `${declarations}export const a = closedText == reason;`,
    'src/app/switch.ts': `${declarations}switch (failure.message) { case 'x': break; }`,
    'src/app/ending.ts': `${declarations}export const a = reason.endsWith(alreadyTakenText(''));`,
    'src/app/starting.ts': `${declarations}export const a = failure.message.startsWith('Tamsell');`,
  };
  // The first two pass by the rule's own logic: `code` is no failure text, and `quantityText` is
  // compared with a literal. The last two hold comparisons the rule would report, the first being
  // the same as in `message.ts`, so only their paths can exempt them, through the configuration.
  const allowed: Record<string, string> = {
    'src/app/code.ts': `${declarations}export const a = failure.code === 'storage-full';`,
    'src/app/shown.ts': `${declarations}export const a = quantityText === '0';`,
    'src/app/message.test.ts': `${declarations}export const a = failure.message === storageFullText;`,
    'src/platform/store.fake.ts': `${declarations}export const a = reason === closedText;`,
  };

  it('reports every comparison of a failure’s text in the app, and no code or test', () => {
    expect(reported({ ...planted, ...allowed })).toEqual(Object.keys(planted).sort());
  });
});
