// A tagged template for the few HTML pages the server renders: every value is escaped
// unless it is itself a fragment made by this tag.

export class Html {
  /**
   * Takes the text as it is, so calling this directly with unescaped input would bypass the
   * escaping that `html` does.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = Html | string | number | boolean | null | undefined | Part[];

function escapeHtml(text: string): string {
  // Writes the character's code as a numeric reference, so `<` becomes `&#60;`. One pass handles
  // the five characters together, so the `&` of a new reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Null, undefined and false give nothing, which lets a template write `condition && fragment`.
 * Zero and true are still printed, as "0" and "true". Arrays are joined without a separator, each
 * element by these same rules.
 */
function render(part: Part): string {
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined || part === false) return '';
  return escapeHtml(String(part));
}

/**
 * There is one more literal piece than there are values, so the last piece has no value after it.
 */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  return new Html(strings.reduce((out, s, i) => out + s + (i < parts.length ? render(parts[i]) : ''), ''));
}

/**
 * Returns a plain string, ready to send; put into another `html` template it would be escaped.
 */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            font-family: system-ui, sans-serif;
            margin: 1rem;
            max-width: 46rem;
            color: #222;
          }
          table {
            border-collapse: collapse;
          }
          td,
          th {
            border: 1px solid #ccc;
            padding: 0.3rem 0.6rem;
            text-align: left;
          }
          button {
            padding: 0.5rem 1rem;
            margin: 0.2rem;
            font-size: 1rem;
          }
          .inline {
            display: inline;
          }
          .cards {
            list-style: none;
            padding: 0;
          }
          .cards li {
            border: 1px solid #ccc;
            border-radius: 6px;
            padding: 0.6rem;
            margin-bottom: 0.6rem;
            line-height: 1.6;
          }
          pre {
            background: #f4f4f4;
            padding: 0.6rem;
            white-space: pre-wrap;
          }
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`.text;
}
