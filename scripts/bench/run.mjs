// `npm run bench`: installs the benchmark's own dependencies when missing, then builds and runs
// scripts/bench/main.ts. Settings: BENCH_RUNS (5), BENCH_SIZES (S,M,L), BENCH_PORT (4327),
// BENCH_DIST (bench-results/dist), BENCH_ONLY (words of screen measure names), BENCH_SKIP_BUILD=1.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
process.env.TZ = 'Asia/Yangon';

if (!existsSync(join(root, 'scripts/bench/node_modules/better-sqlite3'))) {
  const install = spawnSync('npm', ['ci', '--prefix', 'scripts/bench', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const { module: bench } = await runnerImport(join(root, 'scripts/bench/main.ts'), {
  configFile: false,
  logLevel: 'silent',
});
await bench.runBench({
  root,
  outDir: process.env.BENCH_DIST ?? join(root, 'bench-results/dist'),
  port: Number(process.env.BENCH_PORT ?? 4327),
  runs: Number(process.env.BENCH_RUNS ?? 5),
  sizes: (process.env.BENCH_SIZES ?? 'S,M,L').split(','),
  only: (process.env.BENCH_ONLY ?? '').split(',').filter((word) => word !== ''),
  skipBuild: process.env.BENCH_SKIP_BUILD === '1',
});
