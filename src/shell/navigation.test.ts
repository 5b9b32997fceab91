/*
 * Checks how screens wire their controls and where the hardware back button leads.
 * addClickHandlers does three jobs in one call: it sets the back target, installs the back
 * listener if there is none yet, and binds the controls in k.controls. The back tests fire the
 * fake shell's event and then look at the page shown or at the number of exits.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import type { Control } from './wiring';

describe('addClickHandlers', () => {
  it('binds each control once however often a screen wires itself', async () => {
    const h = await bootApp();
    let presses = 0;
    const control: Control = { selector: '.mainHeader', action: 'countPress', run: () => void presses++ };
    h.k.controls.push(control);
    // Screens call addClickHandlers whenever they are shown, so repeated calls must not stack
    // listeners: four calls and one tap have to give one press.
    for (let i = 0; i < 4; i++) h.k.addClickHandlers();
    await h.tap('.mainHeader');
    expect(presses).toBe(1);
  });

  it('binds controls of content added later on the next call', async () => {
    const h = await bootApp();
    const pressed: string[] = [];
    h.k.controls.push({
      selector: '.late',
      action: 'late',
      track: 'lateButton',
      // The selector matches two buttons, so run needs the pressed element to tell them apart;
      // here it receives b.
      run: (_k, el) => void pressed.push(el.id),
    });
    h.k.templates['templates/late.hbs'] = () =>
      '<button class="late" id="a"></button><button class="late" id="b"></button>';
    h.k.showTemplate('templates/late.hbs', {});
    h.k.addClickHandlers();
    await h.tap('#b');
    expect(pressed).toEqual(['b']);
    expect(h.events().at(-1)).toEqual(['buttonClick', 'lateButton']);
  });

  it('defaults the back target to home with the merchant record when either half is missing', async () => {
    const h = await bootApp();
    // A name without data counts as no target, so the pair falls back to home together with the
    // merchant record.
    h.k.addClickHandlers('templates/login.hbs');
    expect([h.k.app.backTemplateName, h.k.app.backTemplateData]).toEqual([
      'templates/home.hbs',
      h.k.merchant,
    ]);
    h.k.addClickHandlers('templates/login.hbs', { lastPage: 'home' });
    expect([h.k.app.backTemplateName, h.k.app.backTemplateData]).toEqual([
      'templates/login.hbs',
      { lastPage: 'home' },
    ]);
  });

  it('installs the back button handler once', async () => {
    const h = await bootApp();
    h.k.addClickHandlers();
    h.k.addClickHandlers();
    // A second listener would handle one press twice, for instance by leaving two screens;
    // backbuttonWiredUp prevents it.
    expect(h.fake.shell.handlers.backbutton).toHaveLength(1);
    expect(h.logs.debug.filter((line) => line === 'Adding listener for backbutton')).toHaveLength(1);
    expect(h.k.app.backbuttonWiredUp).toBe(true);
  });
});

describe('back button', () => {
  it('exits the app on a menu screen', async () => {
    const h = await bootApp();
    h.k.addClickHandlers();
    // The listener reads currentPage at the moment of the press, so setting it after the wiring is
    // enough.
    h.k.app.currentPage = 'home';
    h.fake.shell.fire('backbutton');
    expect(h.fake.shell.exits).toBe(1);
  });

  it('renders the back target on any other screen', async () => {
    const h = await bootApp();
    h.k.templates['templates/a.hbs'] = () => '<p id="a">A</p>';
    h.k.templates['templates/b.hbs'] = () => '<p id="b">B</p>';
    // The on-show step of b names a as the back target. The empty object matters: without data the
    // target would become home.
    h.k.screens['templates/b.hbs'] = (k) => k.addClickHandlers('templates/a.hbs', {});
    h.k.showTemplate('templates/b.hbs', {});
    h.fake.shell.fire('backbutton');
    expect(h.text('#a')).toBe('A');
    expect(h.fake.shell.exits).toBe(0);
  });

  it('does nothing while a progress notice blocks the page, and acts again under an alert', async () => {
    const h = await bootApp();
    h.k.templates['templates/a.hbs'] = () => '<p id="a">A</p>';
    h.k.templates['templates/b.hbs'] = () => '<p id="b">B</p>';
    h.k.screens['templates/b.hbs'] = (k) => k.addClickHandlers('templates/a.hbs', {});
    h.k.showTemplate('templates/b.hbs', {});
    h.k.showProgress('Placing the order');
    h.fake.shell.fire('backbutton');
    expect(h.text('#b')).toBe('B');
    // Even on home, where a press would exit, the progress check comes first and the press is
    // dropped.
    h.k.app.currentPage = 'home';
    h.fake.shell.fire('backbutton');
    expect(h.fake.shell.exits).toBe(0);
    // The alert box replaces the progress box, and with it goes the kestro-progress class the
    // listener looks for.
    h.k.showAlert('Could not place the order - ');
    // Moves off home again, so that the press takes the goBack path and does not exit.
    h.k.app.currentPage = 'templates/b.hbs';
    h.fake.shell.fire('backbutton');
    expect(h.text('#a')).toBe('A');
  });
});
