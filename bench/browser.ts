// The app against its floor (bench/floor.ts) in Debian's chromium at 390 x 844, against the stand-in
// backend and a fresh build: first menu painted, the catalog request, add taps and memory over 1,000
// category changes. App and floor alternate within each run; figures are medians and ratios.
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildAppAndFloor } from './floorPage';
import { firstLoad } from './size';
import { addTaps, categoryChanges, firstMenuPainted, largeCatalog, sameMenuMarkup } from './inPage';

const PORT = Number(process.env.BENCH_PORT ?? 8407);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const CHANGES = 1000;
const LINES = [1, 50, 200];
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

type Subject = 'app' | 'floor';
const SUBJECTS: Subject[] = ['app', 'floor'];
const PATHS: Record<Subject, string> = { app: '/', floor: '/floor.html' };
type Samples = Record<string, Record<Subject, number[]>>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/auth_token.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the stand-in backend did not start');
}

interface Loaded {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  firstMenu: number;
  requestSent: number;
  catalogRequests: number;
}

/** The policy the backend sends with the app's page; see `load`. */
let appPagePolicy = '';

/**
 * A fresh context (empty cache, no cookies), CPU throttled before the page starts loading. The
 * backend gives the app's page its policy and any other page a stricter one, which would block the
 * floor's script; both pages' documents pass through the same route, which gives each the app's.
 */
async function load(browser: Browser, subject: Subject, cpu: number, catalog?: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions handed to page.evaluate with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let catalogRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/catalog.json') catalogRequests++;
  });
  await page.route(
    (url) => url.pathname === PATHS[subject],
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'content-security-policy': appPagePolicy };
      await route.fulfill({ response, headers });
    },
  );
  if (catalog) {
    await page.route(
      (url) => url.pathname === '/catalog.json',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: catalog }),
    );
  }
  await page.goto(origin + PATHS[subject]);
  const { painted, requestSent } = await firstMenuPainted(page);
  return { context, page, cdp, firstMenu: painted, requestSent, catalogRequests };
}

async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

function record(samples: Samples, figure: string, subject: Subject, value: number): void {
  samples[figure] ??= { app: [], floor: [] };
  samples[figure][subject].push(value);
}

/** Both orders in turn, so neither page always runs first. */
const order = (run: number): Subject[] => (run % 2 ? [...SUBJECTS].reverse() : SUBJECTS);

async function main(): Promise<void> {
  const { catalogUrl } = await buildAppAndFloor(dist, env);
  const server = spawn('npx', ['tsx', 'server/main.ts', '--reset'], { env, stdio: 'ignore', detached: true });
  const browser = { current: null as Browser | null };
  try {
    await waitForServer();
    appPagePolicy = (await fetch(origin + PATHS.app)).headers.get('content-security-policy') ?? '';
    if (!appPagePolicy) throw new Error('the backend sent the app page without its policy');
    browser.current = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const b = browser.current;
    const demo = await (await fetch(catalogUrl)).text();
    const large = largeCatalog(demo, 500);
    const samples: Samples = {};
    const extra: string[] = [];

    // The floor must insert what the app inserts, or the ratio means nothing.
    const markup = await Promise.all(SUBJECTS.map((s) => load(b, s, 1)));
    const [appMenu, floorMenu] = await Promise.all(markup.map((l) => sameMenuMarkup(l.page)));
    if (appMenu !== floorMenu) {
      const at = [...appMenu].findIndex((c, i) => c !== floorMenu[i]);
      console.error(
        `app:   ...${appMenu.slice(at - 200, at + 200)}\nfloor: ...${floorMenu.slice(at - 200, at + 200)}`,
      );
      throw new Error('the floor does not insert the markup the app inserts');
    }
    extra.push(
      `catalog requests at start-up: app ${markup[0].catalogRequests}, floor ${markup[1].catalogRequests}`,
    );
    await Promise.all(markup.map((l) => l.context.close()));

    for (let run = 0; run < RUNS; run++) {
      for (const cpu of [1, 4]) {
        for (const subject of order(run)) {
          const shown = await load(b, subject, cpu);
          record(samples, `first menu painted, demo catalog, ${cpu}x CPU, ms`, subject, shown.firstMenu);
          record(samples, `catalog request sent, demo, ${cpu}x CPU, ms`, subject, shown.requestSent);
          await shown.context.close();
          const long = await load(b, subject, cpu, large);
          record(samples, `first menu painted, 500 items, ${cpu}x CPU, ms`, subject, long.firstMenu);
          // The app's menu is painted under its launch screen, which stays until its start-up is done; a
          // customer's first tap comes after that. The floor has no start-up and no such wait.
          if (subject === 'app') await long.page.locator('#kestro-splash').waitFor({ state: 'detached' });
          let filled = 0;
          for (const lines of LINES) {
            const tap = await addTaps(long.page, filled, lines);
            filled = lines;
            record(samples, `add tap to paint, 500 items, ${lines} lines, ${cpu}x CPU, ms`, subject, tap);
          }
          await long.context.close();
        }
      }
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }

    for (let run = 0; run < MEMORY_RUNS; run++) {
      for (const subject of order(run)) {
        const shown = await load(b, subject, 1);
        await shown.page.waitForLoadState('networkidle');
        const changed = async () => {
          await categoryChanges(shown.page, CHANGES);
          await shown.page.waitForLoadState('networkidle');
          await shown.page.waitForTimeout(1000);
          return memory(shown.cdp);
        };
        const before = await memory(shown.cdp);
        const after = await changed();
        // What stays for each change shows apart from what the first changes cost once (compiled code).
        const again = await changed();
        record(
          samples,
          `JS heap growth over ${CHANGES} category changes, %`,
          subject,
          (after.heap / before.heap - 1) * 100,
        );
        record(
          samples,
          `JS heap growth over the next ${CHANGES} changes, %`,
          subject,
          (again.heap / after.heap - 1) * 100,
        );
        record(samples, `DOM nodes before`, subject, before.nodes);
        record(samples, `DOM nodes after ${CHANGES} changes`, subject, after.nodes);
        await shown.context.close();
      }
    }

    const appSize = firstLoad(dist).gzip;
    const floorSize = firstLoad(dist, 'floor.html').gzip;
    const rows: string[][] = [
      [
        'first load JS+CSS, KB gzipped',
        appSize.toFixed(1),
        floorSize.toFixed(1),
        (appSize / floorSize).toFixed(2),
      ],
    ];
    for (const [figure, values] of Object.entries(samples)) {
      const app = median(values.app);
      const floor = median(values.floor);
      const ratio =
        figure.startsWith('first menu') || figure.startsWith('add tap') ? (app / floor).toFixed(2) : '';
      const digits = figure.includes('nodes') ? 0 : 1;
      rows.push([figure, app.toFixed(digits), floor.toFixed(digits), ratio]);
    }
    console.log(
      `\nChromium at 390 x 844, ${cpus().length} cores, medians of ${RUNS} runs (memory: ${MEMORY_RUNS}), app and floor alternating\n`,
    );
    console.log('| figure | app | floor | ratio |\n|---|---:|---:|---:|');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
    for (const line of extra) console.log(line);
  } finally {
    await browser.current?.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

await main();
