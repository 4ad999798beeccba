import { decodeEntities, parseHtml, type HtmlBlock } from './HtmlView';

/** Blocks as "kind:level[marker] text" with bold runs in **. */
const summary = (blocks: HtmlBlock[]) =>
  blocks.map(
    (b) =>
      `${b.kind}:${b.level}${b.marker ? `[${b.marker}]` : ''} ` +
      b.runs.map((r) => (r.bold ? `**${r.text}**` : r.text)).join(''),
  );

test('headings, paragraphs, runs and nested lists in document order', () => {
  const html = `<h1>Terms</h1>
    <p>Read   this
      <strong>carefully</strong>.<br>Thanks</p>
    <ol><li>One</li><li>Two<ul><li>Inner</li></ul></li></ol>`;
  expect(summary(parseHtml(html))).toEqual([
    'heading:1 Terms',
    'paragraph:0 Read this **carefully**.\nThanks',
    'item:1[1.] One',
    'item:1[2.] Two',
    'item:2[•] Inner',
  ]);
});

test.each([
  ['not a text', 42, []],
  ['null', null, []],
  ['only whitespace and comments', '  <!-- note -->\n <p> </p>', []],
  [
    'script and style dropped',
    '<style>p{}</style><script>alert(1)</script><p>Hi</p>',
    ['paragraph:0 Hi'],
  ],
  [
    'an unclosed script hides the rest',
    '<p>Before</p><script>x<p>After</p>',
    ['paragraph:0 Before'],
  ],
  [
    'unknown tags keep their text',
    '<custom-tag>Kept</custom-tag> <span>too</span>',
    ['paragraph:0 Kept too'],
  ],
  ['a broken tag stays text', 'a < b and <p', ['paragraph:0 a < b and <p']],
  ['a stray closing tag', '</b>plain</li>', ['paragraph:0 plain']],
  ['tag names of object members', '<constructor>x</constructor><toString>y', ['paragraph:0 xy']],
])('%s', (_case, html, expected) => {
  expect(summary(parseHtml(html))).toEqual(expected);
});

test.each([
  ['&amp; &lt;b&gt; &quot;q&quot; &nbsp;', '& <b> "q" \u00a0'],
  ['&#169; &#x2014; &#X41;', '© — A'],
  ['&#0; &#xD800; &#99999999;', '\ufffd \ufffd \ufffd'],
  ['&unknown; &constructor; & alone', '&unknown; &constructor; & alone'],
])('entities: %p', (text, decoded) => {
  expect(decodeEntities(text)).toBe(decoded);
});

test('a long run of broken markup is handled quickly', () => {
  const started = Date.now();
  parseHtml('<a'.repeat(200_000));
  expect(Date.now() - started).toBeLessThan(2000);
});
