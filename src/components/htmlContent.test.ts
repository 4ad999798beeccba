import { decodeEntities, type HtmlNode, parseHtml } from './htmlContent';

const OWN = 'https://content.example';
const VOID = ['br', 'hr', 'img'];
// The tree written out as HTML, to compare it at a glance; text escaped so that it reads as text.
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const write = (nodes: HtmlNode[]): string =>
  nodes
    .map((node) => {
      if (typeof node === 'string') return escape(node);
      const attrs = Object.entries(node.attrs).map(([k, v]) => ` ${k}="${escape(v)}"`);
      const open = `<${node.tag}${attrs.join('')}>`;
      return VOID.includes(node.tag) ? open : `${open}${write(node.children)}</${node.tag}>`;
    })
    .join('');
const read = (html: string) => write(parseHtml(html, [OWN]));

test.each([
  [
    'script, its text and what it hides',
    '<p>a<script>x="</p><img src=x>"</script>b</p>',
    '<p>ab</p>',
  ],
  [
    'styles, forms and embedded pages',
    '<style>p{}</style><iframe src="//x"></iframe><form><input></form>t',
    't',
  ],
  [
    'every other attribute',
    '<p style="background:url(//x)" onclick="x()" class="c">t</p>',
    '<p>t</p>',
  ],
  ['a nested dropped element of the same name', '<object><object>a</object>b</object>c', 'c'],
  ['an unclosed dropped element takes the rest', 'a<svg><p>b</p>', 'a'],
  ['comments and declarations', '<!DOCTYPE html><!-- <img src=x> -->t<?x?>', 't'],
  ['unknown elements give up their content', '<font color=red><center>t</center></font>', 't'],
  [
    'a picture from its own origin',
    `<img src="${OWN}/a.png" alt="A" onerror="x()">`,
    `<img src="${OWN}/a.png" alt="A">`,
  ],
  ['a picture from elsewhere', '<img src="https://x.example/a.png"><img src="/a.png"><img>', ''],
  [
    'a picture whose address a browser reads another way',
    `<img src="${OWN}@x.example/a"><img src="${OWN}\\@x.example/a">`,
    '',
  ],
  ['a picture address written as references', '<img src="&#104;ttps://x.example/a">', ''],
  [
    'links keep their address, decoded',
    '<a href="javascript&#58;x()" target="_blank">t</a>',
    '<a href="javascript:x()">t</a>',
  ],
  ['an item ends the one before it', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
  ['a block ends an open paragraph', '<p>a<ul><li>b</li></ul>', '<p>a</p><ul><li>b</li></ul>'],
  ['an end tag with nothing open is ignored', '</div>a</b>', 'a'],
  ['a "<" that starts no tag is text', 'a < b <3 <', 'a &lt; b &lt;3 &lt;'],
  ['a tag cut off at the end is no tag', 'a<b class="x', 'a&lt;b class="x'],
  ['quotes and "=" in a name, as a browser reads them', '<b "x" =y>t</b>', '<b>t</b>'],
  ['a stray "/" between attributes', '<a / href="h" / >t</a>', '<a href="h">t</a>'],
  [
    'a quote nothing closes ends at its tag',
    "Write to <a href='mailto:x@y>x@y</a>.</p><h2>Changes</h2>",
    'Write to <a href="mailto:x@y">x@y</a>.<h2>Changes</h2>',
  ],
  [
    'a link inside a link ends the first',
    '<a href="1">a<a href="2">b</a>',
    '<a href="1">a</a><a href="2">b</a>',
  ],
  [
    // "İ" lowercases to two characters, which moved a search made in the lowercased text.
    'the end of a style found past text that lowercases longer',
    `${'\u0130'.repeat(20)}<style>p{}</STYLE>t<b>x</b>`,
    `${'\u0130'.repeat(20)}t<b>x</b>`,
  ],
  [
    'references are text, not markup',
    '<a href="?a=1&amp;b=2">&lt;b&gt;</a>',
    '<a href="?a=1&amp;b=2">&lt;b></a>',
  ],
])('%s', (_, html, expected) => {
  expect(read(html)).toBe(expected);
});

test.each([
  ['&amp;&lt;&gt;&quot;&apos;&nbsp;', '&<>"\'\u00a0'],
  ['&#8364; &#x20AC; &euro;', '€ € €'],
  ['&amp &copy without their semicolon', '& © without their semicolon'],
  ['&unknown; &euro &#0; &#xD800; &#99999999;', '&unknown; &euro \ufffd \ufffd \ufffd'],
  ['&constructor; &toString; &hasOwnProperty;', '&constructor; &toString; &hasOwnProperty;'],
])('decodes %j', (text, expected) => {
  expect(decodeEntities(text)).toBe(expected);
});

describe('texts made to break the reader', () => {
  // Elements that hold others; a line break holds nothing.
  const depthOf = (nodes: HtmlNode[]): number =>
    Math.max(
      0,
      ...nodes.map((node) =>
        typeof node === 'string' || node.tag === 'br' ? 0 : 1 + depthOf(node.children),
      ),
    );

  test('past that depth, blocks still start their lines and their ends close nothing open', () => {
    const deep = '<div>'.repeat(40);
    const nodes = parseHtml(`<b>${deep}<p>one</p><p>two</p>${'</div>'.repeat(40)}three</b>`);
    const text = write(nodes);
    expect(text).toMatch(/one(<br>)+two/);
    // The bold run is still open after the deep blocks.
    expect(text).toMatch(/three<\/b>$/);
  });

  test('nesting thousands deep keeps its text at a depth the views can draw', () => {
    const nodes = parseHtml(
      `${'<div><b>'.repeat(3000)}deep${'</b></div>'.repeat(3000)}<p>after</p>`,
    );
    expect(depthOf(nodes)).toBe(32);
    expect(write(nodes)).toContain('deep');
    expect(write(nodes).endsWith('<p>after</p>')).toBe(true);
  });

  // Each of these read the rest of the text again at every "<": seconds for a few dozen KB. The
  // pattern steps the reader takes are counted, which grow with the square of such a text.
  const steps = (html: string) => {
    const exec = jest.spyOn(RegExp.prototype, 'exec');
    try {
      return { text: read(html), steps: exec.mock.calls.length };
    } finally {
      exec.mockRestore();
    }
  };
  test.each([
    ['tags that never close', '<a b'.repeat(1000)],
    ['tags broken by a quote', `${'<a '.repeat(1000)}"`],
    ['tags broken by a slash', `${'<a '.repeat(1000)} /x`],
  ])('%s are read once', (_, html) => {
    const result = steps(html);
    expect(result.steps).toBeLessThan(10 * 1000);
    // A tag that the end of the text cuts off leaves the rest as text.
    expect(result.text === escape(html)).toBe(true);
  });
});
