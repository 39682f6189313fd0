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
    // Test files share a worker's modules and DOM instead of loading the whole app again for
    // each file (seconds a file). Each test leaves no page, overlay, timer or stub behind.
    isolate: false,
  },
});
