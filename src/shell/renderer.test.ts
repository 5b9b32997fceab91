import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import { FALLBACK_HTML } from './renderer';

describe('showTemplate', () => {
  it('shows the fallback for an unregistered screen, keeps the back target and still tracks the view', async () => {
    const h = await bootApp();
    h.k.addClickHandlers('templates/login.hbs', { lastPage: 'x' });
    h.k.showTemplate('templates/about.hbs', h.k.merchant);
    expect(document.getElementById('kestro-main-view')!.innerHTML).toBe(FALLBACK_HTML);
    expect(h.k.app.currentPage).toBe('templates/about.hbs');
    expect(h.k.app.backTemplateName).toBe('templates/login.hbs');
    expect(h.fake.hits.filter((hit) => hit.type === 'view').at(-1)?.args).toEqual(['about.hbs']);
    expect(h.logs.error.join()).toContain('no template registered');
  });
});
