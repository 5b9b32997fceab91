import DOMPurify from 'dompurify';

// Backend rich text is formatting and links only: no forms, frames, media or inline styles.
const CONFIG = {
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
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
};

/** The one way rich text reaches the page; async so the sanitizer may load on first use. */
export async function sanitizeHtml(html: string): Promise<string> {
  return DOMPurify.sanitize(html, CONFIG);
}
