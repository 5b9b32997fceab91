// Real-browser timings at a phone viewport: start-up to the first menu, a category switch and an add tap,
// against the stand-in backend and a build of the app. Medians of several fresh page loads.
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const PORT = Number(process.env.BENCH_PORT ?? 8191);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = 'test-results/bench-dist';
const origin = `http://localhost:${PORT}`;
const env = {
  ...process.env,
  KESTRO_API_HOST: `localhost:${PORT}`,
  KESTRO_API_SCHEME: 'http://',
  PORT: String(PORT),
  HOST: 'localhost',
  KESTRO_DATA_DIR: 'test-results/bench-data',
  KESTRO_STATIC_DIR: dist,
  KESTRO_DEMO: '1',
  LOG_LEVEL: 'warn',
};

execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`, { env, stdio: 'inherit' });
const server = spawn('npx', ['tsx', 'server/main.ts', '--reset'], { env, stdio: 'ignore', detached: true });
const stopServer = () => process.kill(-server.pid!, 'SIGTERM');

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/auth_token.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the stand-in backend did not start');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const samples = { firstMenu: [] as number[], categorySwitch: [] as number[], addTap: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(origin);
    await page.waitForSelector('#kestro-main-view .menu-item');
    samples.firstMenu.push(await page.evaluate(() => performance.now()));
    // Rendering and wiring run synchronously inside the tap, so the clock around click() covers them.
    samples.categorySwitch.push(
      await page.evaluate(() => {
        const entry = document.querySelectorAll<HTMLElement>('#bottom-bar .categoryItem')[2];
        const start = performance.now();
        entry.click();
        return performance.now() - start;
      }),
    );
    samples.addTap.push(
      await page.evaluate(() => {
        const add = document.querySelector<HTMLElement>('#kestro-main-view .itemAdd')!;
        const start = performance.now();
        add.click();
        return performance.now() - start;
      }),
    );
    await page.close();
  }
  await browser.close();
  console.log(`Chromium at 390 x 844, median of ${RUNS} fresh loads:`);
  console.log(`  page load to first menu shown  ${median(samples.firstMenu).toFixed(0)} ms`);
  console.log(`  category switch from the bar   ${median(samples.categorySwitch).toFixed(1)} ms`);
  console.log(`  add tap                        ${median(samples.addTap).toFixed(1)} ms`);
} finally {
  stopServer();
}
