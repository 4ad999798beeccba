import { CONTENT_IMAGE_ORIGINS, originOf } from '../core/settings';

// The service's HTML texts (the privacy text) come from outside. They are read here into a tree
// that holds only what the app draws: text, a fixed set of elements, and of their attributes only
// link addresses, picture addresses from the content service's own origins, picture sizes and
// table spans. Anything else (script, styles, event handlers, embedded pages, forms, pictures
// from elsewhere) never reaches a view, so the text cannot run script or make the app contact
// another host.

/** A run of text, or an element with the attributes it may keep. */
export type HtmlNode = string | HtmlElement;

export interface HtmlElement {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: HtmlNode[];
}

// Kept, with the attributes each may keep.
const KEPT: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan'],
  th: ['colspan'],
  ol: ['start'],
};
const KEPT_TAGS = new Set([
  ...Object.keys(KEPT),
  ...['p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'address'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'figure', 'figcaption'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd', 'br', 'hr'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr'],
  ...['b', 'strong', 'i', 'em', 'cite', 'u', 'ins', 's', 'strike', 'del', 'small', 'mark'],
  ...['sub', 'sup', 'code', 'kbd', 'samp', 'tt', 'span', 'abbr', 'q'],
]);

// Left out with everything inside them: they run script, style the page, fetch from an address
// of their own, embed another page or take input.
const DROPPED = new Set([
  ...['script', 'noscript', 'template', 'style', 'link', 'meta', 'base', 'title', 'head'],
  ...['iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'applet', 'param', 'portal'],
  ...['video', 'audio', 'source', 'track', 'picture', 'svg', 'math', 'canvas', 'map', 'area'],
  ...['form', 'input', 'button', 'select', 'option', 'textarea', 'datalist', 'output', 'dialog'],
  ...['xmp', 'plaintext', 'noembed'],
]);

const VOID = new Set([
  ...['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param'],
  ...['source', 'track', 'wbr'],
]);

// Their content is text up to their own end tag, whatever it looks like.
const RAW_TEXT = new Set([
  ...['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'],
  'noscript',
]);

// A start tag of one of these ends an open paragraph, as in a browser.
const CLOSES_P = new Set([
  ...['p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'address'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'figure', 'ul', 'ol', 'dl'],
  ...['table', 'hr'],
]);
// Elements that start a line of their own.
const BLOCKS = new Set([...CLOSES_P, 'li', 'dt', 'dd', 'tr', 'caption', 'figcaption']);
// An element that ends an open one of the same kinds, up to the nearest of the scope tags.
const IMPLIED_END: Readonly<Record<string, { ends: string[]; scope: string[] }>> = {
  li: { ends: ['li'], scope: ['ul', 'ol'] },
  dt: { ends: ['dt', 'dd'], scope: ['dl'] },
  dd: { ends: ['dt', 'dd'], scope: ['dl'] },
  tr: { ends: ['tr', 'td', 'th'], scope: ['table', 'thead', 'tbody', 'tfoot'] },
  td: { ends: ['td', 'th'], scope: ['tr', 'table'] },
  th: { ends: ['td', 'th'], scope: ['tr', 'table'] },
  thead: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], scope: ['table'] },
  tbody: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], scope: ['table'] },
  tfoot: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], scope: ['table'] },
};

// The named character references these texts use; others stay as they are written.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  euro: '€',
  pound: '£',
  sect: '§',
  para: '¶',
  middot: '·',
  bull: '•',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  times: '×',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  eacute: 'é',
  egrave: 'è',
  agrave: 'à',
  ccedil: 'ç',
};
// Accepted without their semicolon, as browsers do.
const LEGACY = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg']);

/** Decodes the character references of a text or attribute value. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}))(;?)/g,
    (whole, dec: string, hex: string, name: string, semicolon: string) => {
      if (name !== undefined) {
        // Own names only: "&constructor;" must not find what every object inherits.
        const named = Object.hasOwn(NAMED, name) ? NAMED[name] : undefined;
        return named !== undefined && (semicolon || LEGACY.has(name)) ? named : whole;
      }
      const code = dec !== undefined ? Number(dec) : parseInt(hex, 16);
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}

/** Whether a picture address lies on one of the content service's own origins. */
export function isAllowedImage(src: unknown, origins: readonly string[] = CONTENT_IMAGE_ORIGINS) {
  const origin = typeof src === 'string' ? originOf(src) : undefined;
  return origin !== undefined && origins.includes(origin);
}

const TAG_NAME = /^[a-zA-Z][^\s/>]*/;
// As in a browser, a name may hold quotes and start with "=": a tag then fails only where the
// text ends, so no "<" is read twice.
const ATTRIBUTE = /^\s*([^\s/>][^\s/>=]*)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/;
const STRAY = /^[\s/]+/;

// Deeper elements give their content to the one at this depth: a text nested thousands deep
// would otherwise overflow the stack of the views that draw it. Real texts stay far below it.
const MAX_DEPTH = 32;

interface Tag {
  name: string;
  attrs: Record<string, string>;
  end: boolean;
}

/**
 * Reads one tag at `at` (which holds "<"): "no tag" when "<" starts none there, "cut off" when
 * the text ends inside it.
 */
function readTag(html: string, at: number): { tag: Tag; next: number } | 'no tag' | 'cut off' {
  const end = html[at + 1] === '/';
  let i = at + (end ? 2 : 1);
  const name = TAG_NAME.exec(html.slice(i, i + 64))?.[0];
  if (!name) return 'no tag';
  i += name.length;
  const attrs: Record<string, string> = {};
  for (;;) {
    const rest = html.slice(i);
    const close = /^[\s/]*>/.exec(rest);
    if (close) return { tag: { name: name.toLowerCase(), attrs, end }, next: i + close[0].length };
    const attribute = ATTRIBUTE.exec(rest);
    if (!attribute) {
      const stray = STRAY.exec(rest);
      if (!stray || stray[0].length === rest.length) return 'cut off';
      i += stray[0].length;
      continue;
    }
    const key = attribute[1].toLowerCase();
    let value = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
    let next = i + attribute[0].length;
    const quote = attribute[2] !== undefined ? '"' : attribute[3] !== undefined ? "'" : '';
    if (quote) {
      // A quote that nothing closes would take the rest of the text into this tag: the value
      // ends at the tag's ">" instead, and what follows is still read.
      const opened = i + attribute[0].indexOf(quote, attribute[1].length);
      if (html.indexOf(quote, opened + 1) < 0) {
        const gt = html.indexOf('>', opened + 1);
        if (gt < 0) return 'cut off';
        value = html.slice(opened + 1, gt);
        next = gt;
      }
    }
    if (!(key in attrs)) attrs[key] = decodeEntities(value);
    i = next;
  }
}

/** The attributes an element may keep; none for a picture from elsewhere. */
function keptAttributes(
  tag: string,
  attrs: Record<string, string>,
  imageOrigins: readonly string[],
) {
  const kept: Record<string, string> = {};
  for (const key of KEPT[tag] ?? []) {
    const value = attrs[key]?.trim();
    if (value !== undefined && value !== '') kept[key] = value;
  }
  if (tag === 'img' && !isAllowedImage(kept.src, imageOrigins)) return undefined;
  return kept;
}

/**
 * Reads an HTML text into the tree the views draw: only kept elements and attributes; unknown
 * elements give their content to their parent; pictures only from `imageOrigins`.
 */
export function parseHtml(
  html: string,
  imageOrigins: readonly string[] = CONTENT_IMAGE_ORIGINS,
): HtmlNode[] {
  const root: HtmlElement = { tag: '', attrs: {}, children: [] };
  const open: HtmlElement[] = [root];
  const top = () => open[open.length - 1];
  const popTo = (index: number) => {
    open.length = index;
  };
  const indexOf = (tags: readonly string[], scope: readonly string[] = []) => {
    for (let i = open.length - 1; i > 0; i -= 1) {
      if (tags.includes(open[i].tag)) return i;
      if (scope.includes(open[i].tag)) return -1;
    }
    return -1;
  };
  const addText = (text: string) => {
    if (text === '') return;
    const { children } = top();
    const last = children.length - 1;
    if (typeof children[last] === 'string') children[last] += text;
    else children.push(text);
  };

  // Elements left out for their depth, by name; a block of them still starts a line.
  const tooDeep = new Map<string, number>();
  const breakLine = () => top().children.push({ tag: 'br', attrs: {}, children: [] });

  // Depth of a dropped element being skipped, and its name.
  let skipping: { name: string; depth: number } | undefined;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      if (!skipping) addText(decodeEntities(html.slice(i)));
      break;
    }
    if (lt > i && !skipping) addText(decodeEntities(html.slice(i, lt)));
    i = lt;
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const close = html.indexOf('>', i);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    const read = readTag(html, i);
    if (read === 'no tag') {
      if (!skipping) addText('<');
      i += 1;
      continue;
    }
    if (read === 'cut off') {
      // No tag, and none after it: what is left is text.
      if (!skipping) addText(decodeEntities(html.slice(i)));
      break;
    }
    const { tag, next } = read;
    i = next;

    if (!tag.end && RAW_TEXT.has(tag.name)) {
      // Everything up to its end tag is its text; none of these is drawn.
      const endTag = new RegExp(`</${tag.name}`, 'gi');
      endTag.lastIndex = i;
      const close = endTag.exec(html)?.index ?? -1;
      const after = close < 0 ? -1 : html.indexOf('>', close);
      i = after < 0 ? html.length : after + 1;
      continue;
    }
    if (skipping) {
      if (tag.name === skipping.name && !VOID.has(tag.name)) {
        skipping.depth += tag.end ? -1 : 1;
        if (skipping.depth === 0) skipping = undefined;
      }
      continue;
    }
    if (DROPPED.has(tag.name)) {
      if (!tag.end && !VOID.has(tag.name)) skipping = { name: tag.name, depth: 1 };
      continue;
    }
    if (!KEPT_TAGS.has(tag.name)) continue;

    if (tag.end) {
      const deeper = tooDeep.get(tag.name) ?? 0;
      if (deeper > 0) {
        // The end of an element left out for its depth: it closes nothing that is open.
        tooDeep.set(tag.name, deeper - 1);
        if (BLOCKS.has(tag.name)) breakLine();
        continue;
      }
      const at = indexOf([tag.name]);
      if (at > 0) popTo(at);
      // "</p>" without a paragraph open makes an empty one in a browser; "</br>" a break.
      else if (tag.name === 'br') top().children.push({ tag: 'br', attrs: {}, children: [] });
      continue;
    }
    if (CLOSES_P.has(tag.name)) {
      const p = indexOf(['p'], ['li', 'td', 'th', 'blockquote', 'dd', 'div', 'table']);
      if (p > 0) popTo(p);
    }
    const implied = IMPLIED_END[tag.name];
    if (implied) {
      const at = indexOf(implied.ends, implied.scope);
      if (at > 0) popTo(at);
    }
    // A link inside a link ends the first, as in a browser: old texts leave their anchors open.
    if (tag.name === 'a') {
      const at = indexOf(['a']);
      if (at > 0) popTo(at);
    }
    if (!VOID.has(tag.name) && open.length > MAX_DEPTH) {
      tooDeep.set(tag.name, (tooDeep.get(tag.name) ?? 0) + 1);
      if (BLOCKS.has(tag.name)) breakLine();
      continue;
    }
    const attrs = keptAttributes(tag.name, tag.attrs, imageOrigins);
    if (!attrs) continue;
    const element: HtmlElement = { tag: tag.name, attrs, children: [] };
    top().children.push(element);
    if (!VOID.has(tag.name)) open.push(element);
  }
  return root.children;
}

/**
 * Whether a tree draws anything: a character that shows, or a picture. As the view draws them:
 * text right inside a list or a table's frame, and a table's content outside its rows and
 * caption, are not drawn.
 */
export function drawsSomething(nodes: readonly HtmlNode[], within = ''): boolean {
  return nodes.some((node) => {
    if (typeof node === 'string') {
      return !['ul', 'ol', 'table', 'tr'].includes(within) && /\S/.test(node);
    }
    if (within === 'table') {
      if (node.tag === 'tr') return drawsSomething(node.children, 'tr');
      return drawsSomething(node.children, node.tag === 'caption' ? '' : 'table');
    }
    if (within === 'tr') return drawsSomething(node.children);
    if (node.tag === 'img') return true;
    const kind = ['ul', 'ol', 'table'].includes(node.tag) ? node.tag : '';
    return drawsSomething(node.children, kind);
  });
}
