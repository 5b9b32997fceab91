import DOMPurify from 'dompurify';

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

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, RICH_TEXT_CONFIG);
}
