/*
 * Exercises the delegated controls through a booted app: each test adds rows to `k.controls`,
 * renders a small template, wires it with `addClickHandlers` and then sends events to the rendered
 * elements. The tests cover which rows run and how often, where a stopped event ends, events that
 * do not bubble, and rows that depend on a wiring option. Rows are pushed before the wiring call,
 * since wiring is what indexes the table and adds listeners for its event types.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { controlOf, type Control } from './wiring';

const screen = (html: string) => () => html;

describe('delegated controls', () => {
  it('add no listener when screens are rendered and wired again and again', async () => {
    const h = await bootApp();
    h.k.templates['templates/list.hbs'] = screen(
      '<button class="itemAdd" data-itemId="x">+</button>'.repeat(50),
    );
    // The first render and wiring happen before the spy is set, so the root's one-time listeners
    // are not counted.
    h.k.showTemplate('templates/list.hbs', {});
    h.k.addClickHandlers();
    // Spying on the prototype catches listeners added to any element, so binding the fifty buttons
    // one by one would show up here.
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    for (let i = 0; i < 5; i++) {
      h.k.showTemplate('templates/list.hbs', {});
      h.k.addClickHandlers();
      h.k.populateSidebarView();
    }
    expect(added).not.toHaveBeenCalled();
  });

  it('run one row per action on an element, the later row winning, and give the control element', async () => {
    const h = await bootApp();
    const ran: string[] = [];
    const row = (name: string, selector: string, action: string): Control => ({
      selector,
      action,
      run: (_k, element, event) => void ran.push(`${name} ${element.id} ${controlOf(event)?.id}`),
    });
    // The three selectors take the three lookup paths: by id, by class and by `matches`. The first
    // two share the action `open`, so just the later one, `second`, runs; `other` has its own
    // action and runs as well.
    h.k.controls.push(
      row('first', '#both', 'open'),
      row('second', '.both', 'open'),
      row('other', 'div button[data-kind="x"]', 'close'),
    );
    h.k.templates['templates/nested.hbs'] = screen(
      '<div><button id="both" class="both" data-kind="x"><span id="inner">go</span></button></div>',
    );
    h.k.showTemplate('templates/nested.hbs', {});
    h.k.addClickHandlers();
    // The second wiring of the same rows must not make a press run them twice.
    h.k.addClickHandlers();
    // The press lands on the span, which carries no control; dispatch walks up to the button, so
    // both the element passed to the row and `controlOf` give `both`, not `inner`.
    await h.tap('#inner');
    expect(ran).toEqual(['second both both', 'other both both']);
  });

  it('keep a stopped event from the controls of the elements around the one that stopped it', async () => {
    const h = await bootApp();
    const ran: string[] = [];
    h.k.controls.push(
      { selector: '.entry', action: 'choose', run: () => void ran.push('choose') },
      {
        selector: '.delete',
        action: 'delete',
        run: (_k, _element, event) => {
          // Dispatch handles the button before the entry around it and checks after each element
          // whether the event was stopped, so `choose` does not run for this press.
          event.stopPropagation();
          ran.push('delete');
        },
      },
    );
    h.k.templates['templates/list.hbs'] = screen(
      '<div class="entry"><button class="delete">x</button></div>',
    );
    h.k.showTemplate('templates/list.hbs', {});
    h.k.addClickHandlers();
    await h.tap('.delete');
    // Pressing the entry itself shows that its control is live and was held back only by the
    // stopped event.
    await h.tap('.entry');
    expect(ran).toEqual(['delete', 'choose']);
  });

  it.each([
    ['focus', 'focus'],
    ['change', 'change'],
  ])('take %s events, which %s does not bubble up to the pane by itself', async (type) => {
    const h = await bootApp();
    const ran: string[] = [];
    h.k.controls.push({ selector: '.field', action: 'note', event: type, run: () => void ran.push(type) });
    h.k.templates['templates/form.hbs'] = screen('<input class="field" />');
    h.k.showTemplate('templates/form.hbs', {});
    h.k.addClickHandlers();
    // Focus is sent without bubbling, as browsers send it, so a listener on an outer element gets
    // it only in the capture phase.
    document.querySelector('.field')!.dispatchEvent(new window.Event(type, { bubbles: type !== 'focus' }));
    expect(ran).toEqual([type]);
  });

  it('take the rows that a wiring option asks for only while the last wiring asked for them', async () => {
    const h = await bootApp();
    let opened = 0;
    h.k.controls.push({
      selector: '.outletEntry',
      action: 'openOutlet',
      only: 'showCatalogForOutlet',
      run: () => void opened++,
    });
    h.k.templates['templates/outlets.hbs'] = screen('<button class="outletEntry"></button>');
    h.k.showTemplate('templates/outlets.hbs', {});
    h.k.addClickHandlers(null, null, { showCatalogForOutlet: true });
    await h.tap('.outletEntry');
    // Wiring without options replaces the earlier options although the rows are unchanged, so the
    // second press finds no row to run and the count stays at 1.
    h.k.addClickHandlers();
    await h.tap('.outletEntry');
    expect(opened).toBe(1);
  });
});
