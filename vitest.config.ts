import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Time-dependent tests pin the zone; Europe/Istanbul is the app's fallback zone.
    env: { TZ: 'Europe/Istanbul' },
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
});
