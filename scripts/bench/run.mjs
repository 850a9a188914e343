// `npm run bench`: installs the benchmark's own dependencies when missing, then builds and runs
// scripts/bench/main.ts. Options (each also read from the environment):
//   --shops S,M,L   (BENCH_SIZES)     --runs 5 (BENCH_RUNS)      --port 4327 (BENCH_PORT)
//   --only words    (BENCH_ONLY: words of measure names, "statements" for the store table)
//   --dist folder   (BENCH_DIST, bench-results/dist)             --skip-build (BENCH_SKIP_BUILD=1)
//   --label name    (added to the results file's name)
//   --quick         the L shop only, 3 runs: a few minutes
//   --compare A.json B.json   prints B's figures as ratios of A's, and measures nothing; either
//                             side may be several files joined by commas, their samples pooled
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
process.env.TZ = 'Asia/Yangon';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    compare: { type: 'boolean', default: false },
    quick: { type: 'boolean', default: false },
    shops: { type: 'string' },
    runs: { type: 'string' },
    port: { type: 'string' },
    only: { type: 'string' },
    dist: { type: 'string' },
    label: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});

async function importTs(path) {
  const { module } = await runnerImport(join(root, path), {
    configFile: false,
    logLevel: 'silent',
  });
  return module;
}

if (values.compare) {
  if (positionals.length !== 2) {
    console.error('usage: npm run bench -- --compare BEFORE.json AFTER.json');
    process.exit(2);
  }
  const { compareFiles } = await importTs('scripts/bench/compare.ts');
  process.stdout.write(compareFiles(positionals[0], positionals[1]));
  process.exit(0);
}

if (!existsSync(join(root, 'scripts/bench/node_modules/better-sqlite3'))) {
  const install = spawnSync('npm', ['ci', '--prefix', 'scripts/bench', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const words = (text) => (text ?? '').split(',').filter((word) => word !== '');
const bench = await importTs('scripts/bench/main.ts');
await bench.runBench({
  root,
  outDir: resolve(values.dist ?? process.env.BENCH_DIST ?? join(root, 'bench-results/dist')),
  port: Number(values.port ?? process.env.BENCH_PORT ?? 4327),
  runs: Number(values.runs ?? process.env.BENCH_RUNS ?? (values.quick ? 3 : 5)),
  sizes: words(values.shops ?? process.env.BENCH_SIZES ?? (values.quick ? 'L' : 'S,M,L')),
  only: words(values.only ?? process.env.BENCH_ONLY),
  skipBuild: values['skip-build'] || process.env.BENCH_SKIP_BUILD === '1',
  label: values.label,
});
