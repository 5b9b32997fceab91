import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import type { Outlet } from '../src/records';
import { showcaseBuild } from '../src/builds/showcase';
import { velbrookBuild } from '../src/builds/velbrook';

/** The build a project's server serves. */
export const buildOf = (info: TestInfo) =>
  info.project.name === 'showcase' ? showcaseBuild({}) : velbrookBuild({});

/** Collects uncaught page errors, for a journey to end on none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The outlets of the merchant a project's server serves, as the backend lists them. */
export async function merchantOutlets(request: APIRequestContext, info: TestInfo): Promise<Outlet[]> {
  const answer = await request.get(`/outlets.json?merchant_id=${buildOf(info).merchant.id}`);
  return (await answer.json()) as Outlet[];
}

/** The paths of the backend requests the page sends, in the order they go out. */
export function recordBackendRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.json')) sent.push(url.pathname);
  });
  return sent;
}

/** Each request went out, and in this order (counted where it first went: screens may ask again). */
export function expectFirstSentInOrder(sent: string[], ends: string[]): void {
  const first = ends.map((end) => sent.findIndex((path) => path.endsWith(end)));
  expect(first).not.toContain(-1);
  expect(first).toEqual([...first].sort((a, b) => a - b));
}

/** Fails on serious or critical accessibility findings on the screen shown; the page is not zoomable by design. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export const title = (page: Page) => page.locator('#headerContainer .mainHeader');

/** Past the welcome card, with the menu shown. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
}

export async function openDrawerEntry(page: Page, selector: string): Promise<void> {
  await page.locator('#show-menu').click();
  await page.locator(`#kestro-sidebar-view ${selector}`).click();
}

/**
 * Eight digits that differ from one run to the next, for a new customer's phone and address: the
 * backend refuses one already taken, and a repeated journey finds its last run's customer there.
 */
export const runStamp = () => String(Date.now()).slice(-8);

/** Keeps a screenshot for the closing note, outside the repository. */
export async function keepShot(page: Page, info: TestInfo, name: string): Promise<void> {
  const folder = process.env.KESTRO_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${info.project.name}-${name}.png` });
}
