// The start-up catalog the page frame preloads (see scripts/catalogPreload.ts), asked for by the page's
// script before anything else: main.ts imports this module first, so the fetch is made before the rest
// of the app's code is evaluated, and its answer can come in meanwhile.
import { pageFetch } from './http';
import type { HttpResponse, PreloadedRequest } from './types';

/** Fetches what the page frame preloads, taking the preloaded answer; null where it preloads nothing. */
export function askPreloaded(doc: Document, fetchImpl: typeof fetch = pageFetch): PreloadedRequest | null {
  const link = doc.querySelector('link[rel="preload"][as="fetch"][data-screen]');
  const url = link?.getAttribute('href');
  if (!link || !url) return null;
  // Mode, credentials and headers as the app's own requests have them, so the preload matches.
  const answer: Promise<HttpResponse> = fetchImpl(url, {
    credentials: 'include',
    headers: { Accept: 'application/json' },
  }).then(async (response) => ({ status: response.status, text: await response.text() }));
  // A failure is the app's to report, when its own request takes this answer.
  answer.catch(() => undefined);
  return { url, answer, screen: link.getAttribute('data-screen') ?? '' };
}

export const preloaded = askPreloaded(document);
