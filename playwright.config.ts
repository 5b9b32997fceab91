import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8181);
// The second build's server listens beside the first (E2E_PORT + 10 unless E2E_SHOWCASE_PORT says otherwise).
const showcasePort = Number(process.env.E2E_SHOWCASE_PORT ?? port + 10);
export const REQUEST_TIME_LIMIT_MS = 4000;

/** A build of its own, pointed at its test server, served by the stand-in backend on a fresh database. */
function testServer(listenOn: number, build: 'velbrook' | 'showcase') {
  const dist = `test-results/e2e-dist-${build}`;
  return {
    command: `npx vite build --outDir ${dist} --emptyOutDir --logLevel warn && npx tsx server/main.ts --reset`,
    env: {
      KESTRO_BUILD: build,
      KESTRO_API_HOST: `localhost:${listenOn}`,
      KESTRO_API_SCHEME: 'http://',
      // Short, so a journey can wait out a request that never answers.
      KESTRO_REQUEST_TIMEOUT_MS: String(REQUEST_TIME_LIMIT_MS),
      PORT: String(listenOn),
      HOST: 'localhost',
      KESTRO_DATA_DIR: `test-results/e2e-data-${build}`,
      KESTRO_STATIC_DIR: dist,
      KESTRO_DEMO: '1',
      // Every journey signs in from the same address; the limit itself is tested on the server.
      KESTRO_AUTH_RATE_LIMIT: '1000',
    },
    url: `http://localhost:${listenOn}/auth_token.json`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  // A journey that passes only on a second try is a defect to fix, so none is retried.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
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
  projects: [
    { name: 'velbrook', testIgnore: /showcase\//, use: { baseURL: `http://localhost:${port}` } },
    {
      // The second merchant's build: its own journeys, and those of the features both builds carry.
      name: 'showcase',
      testMatch: [/showcase\/.*\.spec\.ts/, /outlets\.spec\.ts/, /appointments\.spec\.ts/],
      use: { baseURL: `http://localhost:${showcasePort}` },
    },
  ],
  webServer: [testServer(port, 'velbrook'), testServer(showcasePort, 'showcase')],
});
