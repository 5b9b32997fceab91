import Handlebars from 'handlebars';

// Elements laid out as blocks by default, and the line break: whitespace beside their tags never
// shows. Elsewhere a run of whitespace shows as one space at most.
const BLOCK = new Set(
  [
    'address article aside blockquote br dd details dialog div dl dt fieldset figcaption figure',
    'footer form h1 h2 h3 h4 h5 h6 header hr li main nav ol p section summary table tbody td tfoot',
    'th thead tr ul',
  ]
    .join(' ')
    .split(' '),
);
// Where every character of the text is kept.
const RAW = /<(\/?)(textarea|pre)\b/gi;
const SPACES = /[ \t\r\n]+/g;
const TAG = /^<\/?([a-z0-9-]+)/i;

function tagBefore(text: string, end: number): string | undefined {
  const start = text[end - 1] === '>' ? text.lastIndexOf('<', end - 1) : -1;
  return start < 0 ? undefined : TAG.exec(text.slice(start))?.[1];
}

const tagAfter = (text: string, start: number) => TAG.exec(text.slice(start))?.[1];

function collapse(text: string): string {
  return text.replace(SPACES, (run, at: number) => {
    const near = [tagBefore(text, at), tagAfter(text, at + run.length)];
    return near.some((tag) => tag && BLOCK.has(tag.toLowerCase())) ? '' : ' ';
  });
}

/**
 * Drops the whitespace a template is laid out with where it cannot show (beside a block's tag) and
 * makes any other run one space; text in a textarea or pre stays as written. Every item of a long
 * menu otherwise carries a dozen empty text nodes for the browser to parse.
 */
export function dropLayoutWhitespace(program: hbs.AST.Program): hbs.AST.Program {
  let raw = false;
  const visitor = new Handlebars.Visitor();
  visitor.ContentStatement = (content) => {
    let out = '';
    let from = 0;
    for (const tag of content.value.matchAll(RAW)) {
      const part = content.value.slice(from, tag.index);
      out += raw ? part : collapse(part);
      raw = tag[1] !== '/';
      from = tag.index;
    }
    const rest = content.value.slice(from);
    content.value = out + (raw ? rest : collapse(rest));
  };
  // A partial alone on its line is written after that line's indent, itself a run of whitespace,
  // which `{{~>` does not take away on its own.
  visitor.PartialStatement = (partial) => {
    if (partial.indent) partial.indent = partial.strip.open ? '' : ' ';
  };
  visitor.accept(program);
  return program;
}
