/*
 * Walks through the outlet screens and compares them with the outlets read from the backend, so
 * the expected names, counts and cities follow the data instead of being written here. The first
 * test goes from the full list to one city, the map, an outlet's detail and its menu, carrying one
 * picked outlet through to the drawer. The second opens the map and reaches the menu by typing a
 * delivery area.
 */
import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  keepShot,
  merchantOutlets,
  openApp,
  openDrawerEntry,
  title,
  watchErrors,
} from './journey';

test('a customer browses the outlets by city and on the map, opens one and orders from it', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  const outlets = await merchantOutlets(request, info);
  // A Set keeps the order of first appearance, so cities[1] is the first city that differs from
  // that of outlets[0]. With outlets in A, A, B, A the list is A, B and the test works with B.
  const cities = [...new Set(outlets.map((outlet) => outlet.address?.city))];
  // With a single city, cities[1] would be undefined and the steps below would have nothing to
  // choose, so the test stops here with a clear reason.
  expect(cities.length).toBeGreaterThan(1);
  const secondCity = cities[1]!;
  const picked = outlets.find((outlet) => outlet.address?.city === secondCity)!;

  await openApp(page);
  await openDrawerEntry(page, '#sidebar-findOutlets');
  await expect(title(page)).toHaveText('Our Outlets');
  await expect(page.locator('.outlet-card')).toHaveCount(outlets.length);
  await expectAccessible(page);
  await keepShot(page, info, 'outlets');

  // Another city.
  await page.locator('.listOutlets', { hasText: secondCity }).click();
  await expect(title(page)).toHaveText(`Outlets in ${secondCity}`);
  await expect(page.locator('.listOutlets', { hasText: secondCity })).toHaveAttribute('aria-pressed', 'true');
  // The filter keeps the backend's order, and the check below compares the names as an ordered
  // list. An outlet of another city, a missing one or a changed order all fail it.
  const inCity = outlets.filter((outlet) => outlet.address?.city === secondCity);
  await expect(page.locator('.outlet-name')).toHaveText(inCity.map((outlet) => outlet.name!));
  await keepShot(page, info, 'outlets-city');

  // The map, and one outlet's info window.
  await page.locator('#outlets-map-view-button').click();
  await expect(title(page)).toHaveText('Outlets on the Map');
  // Back from the map is the city's list it was opened from.
  await page.goBack();
  await expect(title(page)).toHaveText(`Outlets in ${secondCity}`);
  await expect(page.locator('.outlet-name')).toHaveText(inCity.map((outlet) => outlet.name!));
  await page.locator('#outlets-map-view-button').click();
  await expect(title(page)).toHaveText('Outlets on the Map');
  // The map was opened from one city's list, yet it is expected to hold a marker for every outlet,
  // not just those in inCity.
  await expect(page.locator('.kestro-map-marker')).toHaveCount(outlets.length);
  await page.locator(`.kestro-map-marker[title="${picked.name}"]`).click();
  const infoWindow = page.locator('.kestro-map-infowindow');
  await expect(infoWindow).toContainText(picked.name!);
  await expectAccessible(page);
  await keepShot(page, info, 'map');

  // Its detail, then its menu.
  await infoWindow.locator('.outletDetailsPage').click();
  await expect(title(page)).toHaveText(picked.name!);
  await expect(page.locator('.outlet-detail')).toContainText(picked.address!.line1 as string);
  await expect(page.locator('.selectService').first()).toBeVisible();
  await expectAccessible(page);
  await keepShot(page, info, 'outlet-detail');

  await page.locator('.outlet-detail-order').click();
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await page.locator('#show-menu').click();
  await expect(page.locator('#selectedOutletSidePanel')).toContainText(picked.name!);
  expect(errors).toEqual([]);
});

test('the delivery area on the map screen is asked for, then opens the menu', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  const outlets = await merchantOutlets(request, info);
  // The last outlet's address serves as the area to type; its line1 and city are joined below in
  // the form "line1, city".
  const area = outlets[outlets.length - 1].address!;

  await openApp(page);
  await openDrawerEntry(page, '#sidebar-findOutlets');
  await page.locator('#outlets-map-view-button').click();
  await expect(title(page)).toHaveText('Outlets on the Map');
  await page.locator('.viewCatalogAfterLocationEntered').click();
  await expect(page.locator('.kestro-alert')).toContainText('Please enter your delivery area');
  await page.locator('#closeAlert').click();

  // Without a map service the outlets' own areas are the suggestions.
  const field = page.locator('#kestro-delivery-area');
  // The input's list attribute holds the id of its datalist, so the options are found through the
  // field itself and not by a fixed id.
  await expect(page.locator(`#${await field.getAttribute('list')} option`)).toHaveCount(outlets.length);
  await field.fill(`${String(area.line1)}, ${String(area.city)}`);
  await page.locator('.viewCatalogAfterLocationEntered').click();
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await expect(page.locator('.kestro-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
