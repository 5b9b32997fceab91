// Backend rich text is formatting and links only: no forms, frames, media or inline styles, and no
// `id` or `name`, so it cannot take over the app's own elements (`closeAlert`) or shadow page globals.
export const RICH_TEXT_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'video',
    'audio',
  ],
  FORBID_ATTR: ['style', 'id', 'name'],
  ALLOW_DATA_ATTR: false,
};

// Every menu screen asks for the home-page offer again and mostly gets the same text back; the
// result of the last text is kept so that it is not sanitized anew on each screen.
let last: { html: string; safe: string } | undefined;

/** The one way rich text reaches the page; async so the sanitizer may load on first use. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (last?.html === html) return last.safe;
  // Its own chunk: the first screen has no rich text, so the first load does not carry it.
  const { default: DOMPurify } = await import('dompurify');
  const safe = DOMPurify.sanitize(html, RICH_TEXT_CONFIG);
  last = { html, safe };
  return safe;
}
