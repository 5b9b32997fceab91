/*
 * Compiles small templates through the build's plugin, renders them with the Handlebars runtime
 * and compares the exact HTML, because the spaces themselves are under test. Source goes through
 * spec to become a template specification, and render turns that into a template with two partials
 * at hand.
 */
import Handlebars from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import { handlebarsPrecompile } from './handlebarsPrecompile';

// Through the build's own plugin, as a screen's template is compiled.
function spec(source: string): TemplateSpecification {
  // The id must end in .hbs or the plugin returns null. Its module text becomes a function body by
  // swapping the export for a return.
  const transform = handlebarsPrecompile().transform as (source: string, id: string) => { code: string };
  // The page's policy forbids eval; this runs in the test runner only.
  // eslint-disable-next-line no-restricted-syntax
  return new Function(transform(source, 'screen.hbs').code.replace('export default', 'return'))();
}

function render(source: string, data: object = {}): string {
  // A new environment for each render keeps the registered partials out of the shared Handlebars
  // instance.
  const engine = Handlebars.create();
  engine.registerPartial('stepper', engine.template(spec('<div class="stepper">\n  <b>+</b>\n</div>\n')));
  // This partial's final newline follows an inline tag and survives as one space, while the
  // stepper's follows a div and goes.
  engine.registerPartial('price', engine.template(spec('<i>₹ {{price}}</i>\n')));
  return engine.template(spec(source))(data);
}

describe('the whitespace a template is laid out with', () => {
  it.each([
    [
      'goes beside block tags',
      '<ul>\n  <li>a</li>\n  <li>\n    b\n  </li>\n</ul>\n',
      '<ul><li>a</li><li>b</li></ul>',
    ],
    [
      'is one space between inline tags',
      '<p><b>a</b>\n  <i>b</i>   <em>c</em></p>',
      '<p><b>a</b> <i>b</i> <em>c</em></p>',
    ],
    [
      'is one space in text and beside values',
      '<p>Hello\n    {{name}},\n  and\tyou</p>',
      '<p>Hello Asha, and you</p>',
    ],
    [
      // Beside a block's edge it cannot tell what comes next: one space each side, as shown.
      'follows standalone blocks',
      '<div>\n  {{#if on}}\n    <span>on</span>\n  {{/if}}\n  <span>after</span>\n</div>',
      '<div> <span>on</span>  <span>after</span></div>',
    ],
    [
      'is one space before a partial alone on its line',
      '<p>\n  <b>x</b>\n  {{> price}}\n</p>',
      '<p><b>x</b>  <i>₹ 12</i> </p>',
    ],
    [
      'goes where the template asks, before a partial too',
      '<p>\n  <b>x</b>\n  {{~> price}}\n</p>',
      '<p><b>x</b><i>₹ 12</i> </p>',
    ],
    [
      'goes inside a block partial',
      '<li>\n  {{> stepper}}\n</li>',
      '<li> <div class="stepper"><b>+</b></div></li>',
    ],
  ])('%s', (_, source, rendered) => {
    // The two spaces expected before the plain price partial have two sources: the line break left
    // in the text and the partial's indent, each reduced to one.
    expect(render(source, { name: 'Asha', on: true, price: 12 })).toBe(rendered);
  });

  it('stays as written in a textarea and a pre, values too', () => {
    const source =
      '<form>\n  <textarea>Enjoy!\n\n\nFrom: {{name}}</textarea>\n  <pre>  a\n    b</pre>\n</form>';
    // The value splits the textarea's text into two content nodes, so the raw state has to carry
    // over from one to the next.
    expect(render(source, { name: 'Asha' })).toBe(
      '<form><textarea>Enjoy!\n\n\nFrom: Asha</textarea> <pre>  a\n    b</pre></form>',
    );
  });

  it('stays inside a tag, between its attributes, as one space', () => {
    expect(render('<button\n    type="button"\n    class="{{name}}">go</button>', { name: 'a' })).toBe(
      '<button type="button" class="a">go</button>',
    );
  });
});
