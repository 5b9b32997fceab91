/*
 * Checks that `sanitizeHtml` reuses its last result, with DOMPurify replaced by a marker function
 * so that its runs can be counted.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it('sanitizes a text that comes again only once, and never answers a new text with the old result', async () => {
    const sanitize = vi
      .spyOn(DOMPurify, 'sanitize')
      .mockImplementation(((html: string) => `safe(${html})`) as typeof DOMPurify.sanitize);
    const offer = '<b>10 % off</b><img src=x onerror=alert(1)>';
    expect(await sanitizeHtml(offer)).toBe(`safe(${offer})`);
    expect(await sanitizeHtml(offer)).toBe(`safe(${offer})`);
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(await sanitizeHtml('<i>new</i>')).toBe('safe(<i>new</i>)');
    expect(await sanitizeHtml(offer)).toBe(`safe(${offer})`);
    // Only one text is remembered: the offer, the new text and the offer again make three runs.
    expect(sanitize).toHaveBeenCalledTimes(3);
  });
});
