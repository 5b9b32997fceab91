// The floor the app is measured against: the least a page can do to show the menu. It has the app's
// page frame and style sheet, fetches the same start-up catalog (the URL the frame preloads) and
// inserts the first category's item markup with one innerHTML; the bench checks that the markup is
// the app's. An add tap updates a count and the badge; a category tap shows that category.
import { availableFirst } from '../src/catalog/model';
import type { Catalog, CategoryItems, Item } from '../src/records';

/**
 * The double quote must be in this table because the markup below puts values inside double-quoted
 * attributes.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
};
/**
 * Only undefined and null become empty text; a price of 0 still prints as 0. One pass over the
 * string replaces each character once, so the ampersand of a new entity is not escaped again.
 */
const esc = (value: unknown) =>
  value === undefined || value === null ? '' : String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * The count is read from `units` at render time, so an item added earlier shows its number again
 * when its category is redrawn. `units` is declared further down, which works because rendering
 * starts only from callbacks that run after the module has been evaluated.
 */
function stepper(item: Item): string {
  const data = `data-itemId="${esc(item.id)}" data-categoryId="${esc(item.category_id)}" data-variationId=""`;
  return (
    `<div class="cart-controls"><button type="button" class="remove itemRemove removeItem" ${data} aria-label="One ${esc(item.name)} less">−</button>` +
    `<span class="count" id="${esc(item.id)}-count" data-categoryId="${esc(item.category_id)}" aria-live="polite">${units.get(String(item.id)) ?? 0}</span>` +
    `<button type="button" class="add itemAdd" ${data} aria-label="One ${esc(item.name)} more">+</button></div>`
  );
}

/**
 * An item without variations adds no markup at all, not an empty group.
 */
function variations(item: Item): string {
  if (!item.variations?.length) return '';
  const choices = item.variations.map(
    (v) =>
      `<button type="button" class="variation" data-variationId="${esc(v.id)}" data-variationPrice="${esc(v.price?.base_price)}" data-variationImage="${esc(v.pic_url)}">${esc(v.value)}</button>`,
  );
  return `<div class="variations" role="group" aria-label="Choose your ${esc(item.name)}">${choices.join('')}</div>`;
}

/**
 * Only the first row carries `elementtiming`, the mark that `firstMenuPainted` waits for; without
 * it that measurement would never resolve. A sold-out row gets the label and loses both its
 * variations and its stepper. Attribute order and spacing matter, since the bench compares this
 * markup with the app's as text.
 */
function row(item: Item, first: boolean): string {
  const soldOut = Boolean(item.sold_out);
  return (
    `<li class="card menu-item${soldOut ? ' sold-out' : ''}" id="${esc(item.id)}"><div class="menu-picture">` +
    `<img class="menu-image" src="${esc(item.pic_url)}" alt="" loading="lazy">` +
    (soldOut ? '<span class="sold-out-label">Sold Out</span>' : '') +
    `</div><div class="menu-body"><div class="menu-heading"><h2 class="menu-name"${first ? ' elementtiming="first-menu"' : ''}>${esc(item.name)}</h2>` +
    `<span class="menu-price order-value">₹&nbsp;${esc(item.price?.base_price)}</span></div>` +
    (item.description ? `<p class="menu-description">${esc(item.description)}</p>` : '') +
    (soldOut ? '' : variations(item) + stepper(item)) +
    '</div></li>'
  );
}

function category(record: CategoryItems): string {
  return (
    '<div class="menu-spacer menu-spacer-bar"></div><ul class="menu-list">' +
    (record.items ?? []).map((item, index) => row(item, index === 0)).join('') +
    '</ul><button type="button" class="menu-cart-bar showOrderSummaryButton" hidden><span class="menu-cart-bar-total">' +
    '<span class="menu-cart-bar-count"></span> ₹&nbsp;<span class="orderTotalAmount"></span></span>' +
    '<span class="menu-cart-bar-action">View Cart</span></button>'
  );
}

const byId = (id: string) => document.getElementById(id)!;
const main = byId('kestro-main-view');
/**
 * Units per item id, kept outside the DOM so that they outlive each replacement of the menu. Keys
 * are strings because clicks read the id from an attribute.
 */
const units = new Map<string, number>();
let catalog: Catalog = {};
let bill = 0;

/**
 * An id with no record leaves the current menu and the selected entry as they are.
 */
function show(categoryId: string): void {
  const record = catalog.categoryItems?.[categoryId];
  if (!record) return;
  main.innerHTML = category(record);
  for (const entry of byId('bottom-bar').children)
    entry.classList.toggle('selected_category', entry.getAttribute('data-categoryId') === categoryId);
}

// The listener sits on the container, so it keeps working after `show` replaces every button
// inside it.
main.addEventListener('click', (event) => {
  const add = (event.target as Element).closest('.itemAdd');
  if (!add) return;
  const itemId = add.getAttribute('data-itemId') ?? '';
  const count = (units.get(itemId) ?? 0) + 1;
  units.set(itemId, count);
  const item = catalog.items?.find((entry) => String(entry.id) === itemId);
  // The bill keeps its fraction and is cut to whole rupees only for display: two units at 126.5
  // show 126, then 253. Rounding the running sum instead would lose a rupee here.
  bill += item?.price?.base_price ?? 0;
  const shown = document.getElementById(itemId + '-count');
  if (shown) shown.textContent = String(count);
  // The badge counts units, not lines: two of one item and one of another show 3.
  let total = 0;
  for (const n of units.values()) total += n;
  byId('noOfItemsCount').textContent = String(total);
  byId('totalAmountInCart').textContent = String(Math.trunc(bill));
  byId('noOfItems').hidden = false;
});

byId('bottom-bar').addEventListener('click', (event) => {
  const entry = (event.target as Element).closest('.categoryItem');
  if (entry) show(entry.getAttribute('data-categoryId') ?? '');
});

/**
 * The address comes from the page's preload link, so the floor asks for the same catalog as the
 * frame. A browser can reuse a preloaded answer only if the later fetch matches it, credentials
 * mode included.
 */
const url = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]')!.href;
fetch(url, { credentials: 'include', headers: { Accept: 'application/json' } })
  .then((response) => response.json())
  .then((answer: Catalog) => {
    catalog = answer;
    const categories = catalog.categories ?? [];
    byId('bottom-bar').innerHTML = categories
      .map(
        (c) =>
          `<button type="button" class="categoryItem" data-categoryId="${esc(c.id)}" data-categoryName="${esc(c.name)}"><span class="bottom-bar-name">${esc(c.name)}</span></button>`,
      )
      .join('');
    // The category bar, the frame and the first menu all change within this one callback, so no
    // frame is painted with only part of them.
    document.querySelector<HTMLElement>('.inner-body')!.hidden = false;
    const first = catalog.categoryItems?.[String(categories[0]?.id)];
    // The reordered list is stored back on the record, so a later return to this category shows
    // the same order.
    if (first) first.items = availableFirst(first.items ?? []);
    // With no categories the id becomes the text "undefined", which normally matches no record, so
    // `show` does nothing.
    show(String(categories[0]?.id));
  });
