import type { ShareOutcome, ShareRequest, SocialShare } from './types';

/** The parts of `navigator` that sharing uses; all may be missing. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

type OpenWindow = (url: string) => Window | null;

export function facebookShareUrl(link: string): string {
  return 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(link);
}

/**
 * The Web Share sheet where the browser has one, else the text goes to the clipboard. A share the
 * customer dismissed (AbortError) is a failure; any other refusal of the sheet falls back, and a
 * page that may not use the clipboard either (a plain-http address) says the text went nowhere.
 */
export function createWebShare(
  host: ShareHost = navigator,
  openWindow: OpenWindow = (url) => window.open(url, '_blank'),
): SocialShare {
  const copy = async ({ message, link }: ShareRequest): Promise<ShareOutcome> => {
    if (!host.clipboard) return 'unavailable';
    try {
      await host.clipboard.writeText([message, link].filter(Boolean).join(' '));
      return 'copied';
    } catch {
      return 'unavailable';
    }
  };
  return {
    async share(request) {
      if (!host.share) return copy(request);
      try {
        await host.share({ title: request.subject, text: request.message, url: request.link || undefined });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') throw error;
        return copy(request);
      }
    },
    async shareToFacebook({ link }) {
      const opened = openWindow(facebookShareUrl(link));
      if (!opened) throw new Error('The share window could not be opened');
      // The sharer page must not reach back into the app.
      opened.opener = null;
    },
  };
}
