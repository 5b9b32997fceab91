/*
 * Pins down the outcomes of sharing with hosts made of plain objects. A request goes to the share
 * sheet first and to the clipboard if the sheet is absent or refuses; the promise resolves to
 * `shared`, `copied` or `unavailable`, and rejects when the customer backs out. The Facebook case
 * passes its own window opener, so no real window is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare, facebookShareUrl, type ShareHost } from './share';

const REQUEST = {
  message: 'Order and get Rs.50 Off. Use my referral code – AB12',
  subject: 'Signup to get your free lunch',
  link: 'https://velbrook.example/app?ref=AB12&x=1',
};
/**
 * The copied text is the message and the link joined by one space; the subject is left out.
 */
const COPIED =
  'Order and get Rs.50 Off. Use my referral code – AB12 https://velbrook.example/app?ref=AB12&x=1';

/**
 * The name doubles as the message, so `toThrow('AbortError')` can match it.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing', () => {
  it('opens the share sheet where the browser has one', async () => {
    const host = {
      share: vi.fn(async () => undefined),
      clipboard: { writeText: vi.fn(async () => undefined) },
    };
    await expect(createWebShare(host).share(REQUEST)).resolves.toBe('shared');
    expect(host.share).toHaveBeenCalledWith({
      title: REQUEST.subject,
      text: REQUEST.message,
      url: REQUEST.link,
    });
    expect(host.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses the sheet', vi.fn(async () => Promise.reject(named('NotAllowedError')))],
  ])('copies message and link when the browser %s', async (_case, share) => {
    const writeText = vi.fn(async () => undefined);
    const host: ShareHost = { share, clipboard: { writeText } };
    await expect(createWebShare(host).share(REQUEST)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(COPIED);
  });

  // `AbortError` is how the Web Share API reports a cancelled sheet. Unlike `NotAllowedError` it
  // must not fall back to copying, as the customer chose not to share.
  it('fails without copying when the customer dismisses the sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    const dismissed = createWebShare({
      share: async () => Promise.reject(named('AbortError')),
      clipboard: { writeText },
    });
    await expect(dismissed.share(REQUEST)).rejects.toThrow('AbortError');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['neither a sheet nor a clipboard', {}],
    [
      'a clipboard the page may not write',
      { clipboard: { writeText: () => Promise.reject(named('NotAllowedError')) } },
    ],
  ])('says nothing took the text with %s', async (_case, host: ShareHost) => {
    await expect(createWebShare(host).share(REQUEST)).resolves.toBe('unavailable');
  });

  it('shares to Facebook in a window cut off from the app', async () => {
    // Starts with a non-null `opener`, so the later null check proves that it was cleared.
    const opened = { opener: {} } as Window;
    const open = vi.fn(() => opened);
    await createWebShare({}, open).shareToFacebook(REQUEST);
    // The link is percent-encoded whole; otherwise its `&x=1` would become a parameter of the
    // sharer's address.
    expect(open).toHaveBeenCalledWith(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fvelbrook.example%2Fapp%3Fref%3DAB12%26x%3D1',
    );
    expect(opened.opener).toBeNull();
    expect(facebookShareUrl('')).toBe('https://www.facebook.com/sharer/sharer.php?u=');
    // An opener that returns null, as `window.open` does for a blocked popup, must reject.
    await expect(createWebShare({}, () => null).shareToFacebook(REQUEST)).rejects.toThrow(
      'could not be opened',
    );
  });
});
