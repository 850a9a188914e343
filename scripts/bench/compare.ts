// `npm run bench -- --compare A.json B.json`: each figure of run B as a ratio of run A's, so a
// change is judged within one sitting rather than by absolute times on a noisy machine. Either
// side may be several runs of one build, joined by commas: their samples are pooled.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { figure, table, type Outcome, type StatementRow } from './report';
import { summarise } from './stats';

/** The part of a results file the comparison reads; older files may lack some of it. */
export interface BenchResults {
  readonly bundle?: { readonly jsGzipKb?: number; readonly startupGzipKb?: number };
  readonly shops?: Readonly<
    Record<string, { readonly outcomes?: Readonly<Record<string, Outcome>> }>
  >;
  readonly statements?: readonly StatementRow[];
}

export interface ComparedFigure {
  readonly name: string;
  readonly before: number;
  readonly after: number;
  readonly unit: string;
}

function timed(outcome: Outcome | undefined) {
  return outcome?.kind === 'timed' ? outcome : undefined;
}

/** Every figure both runs have, in the order run A lists them. */
export function comparedFigures(a: BenchResults, b: BenchResults): ComparedFigure[] {
  const rows: ComparedFigure[] = [];
  const add = (
    name: string,
    before: number | undefined,
    after: number | undefined,
    unit: string,
  ) => {
    if (before !== undefined && after !== undefined) rows.push({ name, before, after, unit });
  };
  for (const [shop, figures] of Object.entries(a.shops ?? {})) {
    for (const [measure, outcome] of Object.entries(figures.outcomes ?? {})) {
      const before = timed(outcome);
      const after = timed(b.shops?.[shop]?.outcomes?.[measure]);
      if (!before || !after) continue;
      add(`${shop}: ${measure}, median`, before.summary.median, after.summary.median, before.unit);
      if (before.summary.samples.length > 1 && after.summary.samples.length > 1) {
        add(`${shop}: ${measure}, p95`, before.summary.p95, after.summary.p95, before.unit);
      }
    }
  }
  add('JavaScript gzip, all files', a.bundle?.jsGzipKb, b.bundle?.jsGzipKb, 'KB');
  add('JavaScript gzip, start-up chunk', a.bundle?.startupGzipKb, b.bundle?.startupGzipKb, 'KB');
  for (const statement of a.statements ?? []) {
    const other = b.statements?.find((row) => row.name === statement.name);
    if (!other) continue;
    add(`store: ${statement.name}, worker`, statement.worker.median, other.worker.median, 'ms');
    add(`store: ${statement.name}, app path`, statement.app?.median, other.app?.median, 'ms');
  }
  return rows;
}

export function comparisonTable(rows: readonly ComparedFigure[], a: string, b: string): string {
  return table(
    ['figure', a, b, 'B / A'],
    rows.map((row) => [
      row.name,
      `${figure(row.before)} ${row.unit}`,
      `${figure(row.after)} ${row.unit}`,
      row.before > 0 ? `${(row.after / row.before).toFixed(2)}×` : '-',
    ]),
  );
}

function readResults(file: string): BenchResults {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Several runs of one build as one: each screen figure's samples put together, so repeated short
 * runs on a busy machine give one steadier median. The rest is taken from the first run.
 */
export function pooledResults(runs: readonly BenchResults[]): BenchResults {
  const [first, ...rest] = runs;
  if (rest.length === 0) return first;
  const shops = Object.fromEntries(
    Object.entries(first.shops ?? {}).map(([shop, figures]) => {
      const outcomes = Object.fromEntries(
        Object.entries(figures.outcomes ?? {}).map(([measure, outcome]): [string, Outcome] => {
          const timedRuns = [outcome, ...rest.map((run) => run.shops?.[shop]?.outcomes?.[measure])]
            .map(timed)
            .filter((run) => run !== undefined);
          if (timedRuns.length === 0) return [measure, outcome];
          const samples = timedRuns.flatMap((run) => run.summary.samples);
          return [measure, { kind: 'timed', summary: summarise(samples), unit: timedRuns[0].unit }];
        }),
      );
      return [shop, { outcomes }];
    }),
  );
  return { ...first, shops };
}

function pooledFiles(files: string): BenchResults {
  return pooledResults(files.split(',').map(readResults));
}

function fileNames(files: string): string {
  return files
    .split(',')
    .map((file) => basename(file))
    .join(', ');
}

/** `files`: one results file, or several of one build joined by commas. */
export function compareFiles(filesA: string, filesB: string): string {
  const rows = comparedFigures(pooledFiles(filesA), pooledFiles(filesB));
  return `\nA = ${fileNames(filesA)}\nB = ${fileNames(filesB)}\n\n${comparisonTable(rows, 'A', 'B')}\n`;
}
