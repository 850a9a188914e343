// What the measured build ships: its JavaScript sizes, and a guard that it is the production build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  readonly files: Record<string, { readonly bytes: number; readonly gzip: number }>;
  readonly jsGzipKb: number;
  /** The entry script and the modules index.html preloads with it: what every start fetches. */
  readonly startupGzipKb: number;
  readonly startupFiles: readonly string[];
  readonly wasmKb: number;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts index.html loads before anything runs: its module entry and its preloads. */
export function startupScripts(indexHtml: string): string[] {
  const found: string[] = [];
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const entry = /type="module"/.test(tag) && /\bsrc="([^"]+)"/.exec(tag);
    const preload = /rel="modulepreload"/.test(tag) && /\bhref="([^"]+)"/.exec(tag);
    const address = (entry || preload || undefined)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) found.push(address.replace(/^(\.\/|\/)/, ''));
  }
  return found;
}

/** Every JavaScript file the app ships (workers included), gzipped one by one; wasm apart. */
export function bundleSize(outDir: string): BundleSize {
  const files: Record<string, { bytes: number; gzip: number }> = {};
  let js = 0;
  let wasm = 0;
  for (const path of filesUnder(outDir)) {
    const name = relative(outDir, path);
    if (name.startsWith('__bench')) continue;
    if (/\.m?js$/.test(name)) {
      const bytes = readFileSync(path);
      const gzip = gzipSync(bytes, { level: 9 }).length;
      files[name] = { bytes: bytes.length, gzip };
      js += gzip;
    } else if (name.endsWith('.wasm')) {
      wasm += statSync(path).size;
    }
  }
  const startupFiles = startupScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const startup = startupFiles.reduce((sum, name) => sum + (files[name]?.gzip ?? 0), 0);
  return {
    files,
    jsGzipKb: js / 1024,
    startupGzipKb: startup / 1024,
    startupFiles,
    wasmKb: wasm / 1024,
  };
}

/**
 * Texts only the development builds of the libraries carry: their warnings. A build made while
 * NODE_ENV said "development" keeps them, and runs every check they come with.
 */
export const developmentMarkers: readonly { readonly library: string; readonly text: string }[] = [
  { library: 'react', text: 'Each child in a list should have a unique "key" prop' },
  { library: 'react-dom', text: 'cannot be a child of' },
  { library: 'mobx', text: 'Since strict-mode is enabled' },
];

/** The development-only code found in `sources` (file name to text), as "file: library". */
export function developmentCodeIn(sources: Readonly<Record<string, string>>): string[] {
  const found: string[] = [];
  for (const [name, text] of Object.entries(sources)) {
    for (const marker of developmentMarkers) {
      if (text.includes(marker.text)) found.push(`${name}: ${marker.library}`);
    }
  }
  return found;
}

/** Throws when the app's JavaScript in `outDir` is a development build. */
export function requireProductionBuild(outDir: string, bundle: BundleSize): void {
  const sources = Object.fromEntries(
    Object.keys(bundle.files).map((name) => [name, readFileSync(join(outDir, name), 'utf8')]),
  );
  const found = developmentCodeIn(sources);
  if (found.length > 0) {
    throw new Error(
      `the measured build holds development-only code (${found.join(', ')}): build with NODE_ENV=production`,
    );
  }
}
