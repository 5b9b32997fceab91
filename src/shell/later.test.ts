import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../../test/harness';
import { velbrookBuild } from '../builds/velbrook';
import { later, laterFailing, laterInBackground, NOT_AVAILABLE } from './later';

describe('placeholders of features not built yet', () => {
  it('say so on screen when a customer asks for one', async () => {
    const h = await bootApp();
    // later returns the operation and does not run it, hence the second pair of brackets.
    later(h.k, 'showOffers')();
    expect(h.overlayText()).toContain(NOT_AVAILABLE);
    expect(h.logs.warn).toContain('showOffers: not built yet');
  });

  it('take the failure path when they take callbacks', async () => {
    const h = await bootApp();
    const success = vi.fn();
    const failure = vi.fn();
    laterFailing(h.k, 'fetchNearByOutlets')(success, failure);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(NOT_AVAILABLE);
  });

  it('only log in the background, so start-up runs on', async () => {
    const h = await bootApp();
    laterInBackground(h.k, 'fetchAndUpdateOutletsData')();
    expect(h.overlayText()).not.toContain(NOT_AVAILABLE);
    expect(h.logs.warn).toContain('fetchAndUpdateOutletsData: not built yet');
  });
});

describe('the template registry', () => {
  it('reports at start-up each registered screen that has no template', async () => {
    // The unknown name sits between two that have templates, so the single expected report also
    // shows that the check goes on and raises no false alarm.
    const build = { ...velbrookBuild({}), screens: ['category', 'no_such_screen', 'order_summary'] };
    const h = await bootApp({ build, deviceReady: false });
    const reports = h.logs.warn.filter((line) => line.includes('has no template'));
    expect(reports).toEqual(['screen no_such_screen is registered but has no template']);
  });
});
