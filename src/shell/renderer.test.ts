/*
 * Checks how screens reach the main view and the drawer, and what is left on the page when
 * something fails. Tests put plain functions into k.templates and k.screens under a template key,
 * then call showTemplate and read the page, the current page, the log and the tracked views. The
 * last group does the same for screens whose code arrives later, with a loader the test settles by
 * hand. Throughout, a failure has to end in fallback markup and a log entry, not in an exception
 * that reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { FALLBACK_HTML, MAIN_FALLBACK_HTML } from './renderer';

const mainView = () => document.getElementById('kestro-main-view')!;
/**
 * The first argument of a view hit is the screen name, and at(-1) then gives the latest one.
 */
const views = (h: Awaited<ReturnType<typeof bootApp>>) =>
  h.fake.hits.filter((hit) => hit.type === 'view').map((hit) => hit.args[0]);

describe('showTemplate', () => {
  it('renders a registered screen, records it and runs its on-show step once', async () => {
    const h = await bootApp();
    const onShow = vi.fn();
    // A template is just a function from data to HTML, so no compiling is needed here.
    h.k.templates['templates/test.hbs'] = (data) => `<p id="t">${(data as { name: string }).name}</p>`;
    h.k.screens['templates/test.hbs'] = onShow;
    h.k.showTemplate('templates/test.hbs', { name: 'Thali' });
    expect(h.text('#t')).toBe('Thali');
    expect(h.k.app.currentPage).toBe('templates/test.hbs');
    expect(onShow).toHaveBeenCalledOnce();
    // Analytics gets the key without its folder: templates/test.hbs is tracked as test.hbs.
    expect(views(h).at(-1)).toBe('test.hbs');
  });

  it('shows the fallback for an unregistered screen, keeps the back target and still tracks the view', async () => {
    const h = await bootApp();
    h.k.addClickHandlers('templates/login.hbs', { lastPage: 'x' });
    h.k.showTemplate('templates/about.hbs', h.k.merchant);
    expect(mainView().innerHTML).toBe(MAIN_FALLBACK_HTML);
    expect(h.k.app.currentPage).toBe('templates/about.hbs');
    // The fallback has no on-show step to set a new back target, so the earlier one must survive,
    // or the customer could not get back.
    expect(h.k.app.backTemplateName).toBe('templates/login.hbs');
    expect(views(h).at(-1)).toBe('about.hbs');
    expect(h.logs.error.join()).toContain('no template registered');
  });

  it('shows the fallback when a template throws while rendering', async () => {
    const h = await bootApp();
    const onShow = vi.fn();
    h.k.templates['templates/broken.hbs'] = () => {
      throw new Error('bad data');
    };
    h.k.screens['templates/broken.hbs'] = onShow;
    h.k.showTemplate('templates/broken.hbs', {});
    expect(mainView().innerHTML).toBe(MAIN_FALLBACK_HTML);
    // On-show steps expect their screen's elements on the page, so the step is skipped when
    // rendering fails.
    expect(onShow).not.toHaveBeenCalled();
    expect(h.logs.error.join()).toContain('bad data');
  });

  it.each([
    ['true', 'category.hbs'],
    ['on', 'category.hbs'],
    ['', 'category_list.hbs'],
  ])(
    'redirects home to the menu (bar setting "%s" shows %s), reading the flag as start-up does',
    async (bar, screen) => {
      // The setting is given at boot, so it is in place before start-up reads it.
      const h = await bootApp({ merchant: { show_categories_in_bottom_bar: bar } });
      // The catalogue step is replaced by an empty one, which leaves just the choice of screen
      // under test.
      const showCatalog = vi.spyOn(h.k, 'showCatalog').mockImplementation(() => undefined);
      h.k.showTemplate('templates/home.hbs', h.k.merchant);
      expect(showCatalog).toHaveBeenCalledWith(screen);
    },
  );

  it('falls back with home as the current page when the menu has no categories yet', async () => {
    const h = await bootApp();
    vi.spyOn(h.k, 'showCatalog').mockImplementation(() => {
      throw new Error('no categories loaded');
    });
    h.k.showTemplate('templates/home.hbs', h.k.merchant);
    expect(mainView().innerHTML).toBe(MAIN_FALLBACK_HTML);
    // The page is recorded although showCatalog threw, so the app still knows that home was asked
    // for.
    expect(h.k.app.currentPage).toBe('templates/home.hbs');
  });

  it('hides the offer banner, closes the drawer and clears the drawer mark on every screen change', async () => {
    const h = await bootApp();
    const banner = document.querySelector<HTMLElement>('.splashOffer')!;
    // Banner, drawer mark and open drawer are set up by hand, so that each has something to be
    // undone.
    banner.hidden = false;
    document.getElementById('kestro-sidebar-view')!.innerHTML =
      '<div class="sidePanelCategory active"></div>';
    h.k.slidebars!.open('left');
    // No template has this key, so the clean-up has to happen even when the screen turns out to be
    // the fallback.
    h.k.showTemplate('templates/nothing.hbs', {});
    expect(banner.hidden).toBe(true);
    expect(h.k.slidebars!.isOpen()).toBe(false);
    expect(document.querySelector('.sidePanelCategory.active')).toBeNull();
  });

  it.each([
    [undefined, 0],
    [true, 120],
  ])('noScroll=%s leaves the scroll positions at %i', async (noScroll, expected) => {
    const h = await bootApp();
    const scrollers = ['sb-site', 'kestro-main-view-container', 'kestro-main-view'].map((id) =>
      document.getElementById(id)!,
    );
    // Shows the same screen once beforehand, so the second call differs from it in noScroll alone.
    h.k.showTemplate('templates/x.hbs', {});
    // Any of the three nested elements may be the one that scrolls, so each is moved to 120 and
    // must be reset or kept like the others.
    for (const element of scrollers) element.scrollTop = 120;
    h.k.showTemplate('templates/x.hbs', {}, noScroll);
    expect(scrollers.map((element) => element.scrollTop)).toEqual([expected, expected, expected]);
  });
});

describe('showTemplateInSidebar', () => {
  it('renders into the drawer without touching the current page or analytics', async () => {
    const h = await bootApp();
    // Taken before the drawer renders and compared at the end, because start-up has already set a
    // page and tracked views.
    const before = { page: h.k.app.currentPage, views: views(h).length };
    h.k.templates['templates/side.hbs'] = () => '<nav id="side">menu</nav>';
    h.k.showTemplateInSidebar('templates/side.hbs', {});
    expect(document.querySelector('#kestro-sidebar-view #side')).not.toBeNull();
    h.k.showTemplateInSidebar('templates/none.hbs', {});
    // The drawer has fallback markup of its own, separate from that of the main view.
    expect(document.getElementById('kestro-sidebar-view')!.innerHTML).toBe(FALLBACK_HTML);
    expect({ page: h.k.app.currentPage, views: views(h).length }).toEqual(before);
  });

  it('logs a failing on-show step of the drawer, and start-up goes on to its end', async () => {
    // Start-up is held back so that both spies are in place before deviceready fires.
    const h = await bootApp({ deviceReady: false });
    vi.spyOn(h.k, 'addSidebarClickHandlers').mockImplementation(() => {
      throw new Error('drawer wiring failed');
    });
    const rest = vi.spyOn(h.k, 'fetchAndUpdateAuthToken');
    h.fake.shell.fire('deviceready');
    expect(h.logs.error.join('\n')).toContain('drawer wiring failed');
    // An exception caught further out is logged with this prefix, as loadPage does. Its absence
    // shows that the drawer's failure was handled close to where it arose.
    expect(h.logs.error.join('\n')).not.toContain('caught exception');
    expect(rest).toHaveBeenCalledOnce();
  });
});

describe('a screen that loads on first need', () => {
  /** A chunk loader the test resolves or fails by hand, registering the screen as a chunk does. */
  function chunk(h: Awaited<ReturnType<typeof bootApp>>, key: string, onShow = vi.fn()) {
    // Until load is called there is no promise to settle, so both functions start out doing
    // nothing.
    let settle: { ok(): void; fail(): void } = { ok: () => undefined, fail: () => undefined };
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // A promise runs its executor at once, so the real functions are in place as soon as
          // load returns.
          settle = {
            ok() {
              // Template and on-show step are registered before resolve, so code waiting for the
              // promise finds both.
              h.k.templates[key] = () => '<p id="late">late</p>';
              h.k.screens[key] = onShow;
              resolve();
            },
            fail: () => reject(new Error('chunk did not load')),
          };
        }),
    );
    h.k.screenLoaders[key] = load;
    // The arrows look settle up when called. Returning settle.ok itself would hand out the empty
    // function from before the load.
    return { load, onShow, ok: () => settle.ok(), fail: () => settle.fail() };
  }

  it('is shown with its on-show step once its chunk has arrived', async () => {
    const h = await bootApp();
    const later = chunk(h, 'templates/late.hbs');
    h.k.showTemplate('templates/late.hbs', {});
    expect(h.text('#late')).toBe('');
    later.ok();
    // Promise callbacks run after the current code, so the page has to be given time before it is
    // read.
    await h.settle();
    expect(h.text('#late')).toBe('late');
    expect(later.onShow).toHaveBeenCalledOnce();
    expect(h.k.app.currentPage).toBe('templates/late.hbs');
  });

  it('gives way to a screen asked for while its chunk was on the way', async () => {
    const h = await bootApp();
    const later = chunk(h, 'templates/late.hbs');
    h.k.templates['templates/now.hbs'] = () => '<p id="now">now</p>';
    h.k.showTemplate('templates/late.hbs', {});
    h.k.showTemplate('templates/now.hbs', {});
    later.ok();
    await h.settle();
    expect(h.text('#now')).toBe('now');
    // The chunk does arrive and registers its screen, but the wish for it is out of date: showing
    // it now would replace the page the customer chose later.
    expect(later.onShow).not.toHaveBeenCalled();
  });

  it('shows the fallback when its chunk cannot load', async () => {
    const h = await bootApp();
    const later = chunk(h, 'templates/late.hbs');
    h.k.showTemplate('templates/late.hbs', {});
    later.fail();
    await h.settle();
    // A failed load ends in the same fallback as a missing template, and the reason goes to the
    // log.
    expect(mainView().innerHTML).toBe(MAIN_FALLBACK_HTML);
    expect(h.logs.error.join()).toContain('chunk did not load');
  });
});
