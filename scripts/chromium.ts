import { existsSync } from 'node:fs';
import { devices } from '@playwright/test';
import { delimiter, join } from 'node:path';

// Tests and benchmarks drive the machine's own Chromium; a test tool never downloads one.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The phone the browser tests and the benchmark stand in for: portrait, touch, the shop's zone. */
export const phoneContext = {
  ...devices['Pixel 5'],
  viewport: { width: 393, height: 852 },
  hasTouch: true,
  isMobile: true,
  timezoneId: 'Asia/Yangon',
  locale: 'en-US',
};
