import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8181);
const dist = 'test-results/e2e-dist';
export const REQUEST_TIME_LIMIT_MS = 4000;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://localhost:${port}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // A build of its own, pointed at the test server, served by the stand-in backend on a fresh database.
    command: `npx vite build --outDir ${dist} --emptyOutDir --logLevel warn && npx tsx server/main.ts --reset`,
    env: {
      KESTRO_API_HOST: `localhost:${port}`,
      KESTRO_API_SCHEME: 'http://',
      // Short, so a journey can wait out a request that never answers.
      KESTRO_REQUEST_TIMEOUT_MS: String(REQUEST_TIME_LIMIT_MS),
      PORT: String(port),
      HOST: 'localhost',
      KESTRO_DATA_DIR: 'test-results/e2e-data',
      KESTRO_STATIC_DIR: dist,
      KESTRO_DEMO: '1',
    },
    url: `http://localhost:${port}/auth_token.json`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
