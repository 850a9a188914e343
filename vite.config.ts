/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Every test runs in the shop's own zone: its half-hour offset exposes any mix-up of local and UTC days.
process.env.TZ = 'Asia/Yangon';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
  // The browser tests reach the preview under a second name to play a plain-HTTP origin.
  preview: { allowedHosts: ['tamsell.test'] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Yangon' },
  },
});
