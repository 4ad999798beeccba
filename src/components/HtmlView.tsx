import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { COLORS } from './theme';

// A small HTML layout for the service's own texts (terms, privacy): headings, paragraphs, line
// breaks, lists and bold/italic/underline/link runs. Everything ends up as plain Text, so nothing
// in the markup can run, load or navigate; unknown tags are dropped and their text kept.

export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  link: boolean;
}

export interface HtmlBlock {
  kind: 'paragraph' | 'heading' | 'item';
  /** Heading level 1-6; list depth for items and paragraphs inside lists. */
  level: number;
  /** "•" or "3." for list items. */
  marker?: string;
  runs: HtmlRun[];
}

const BLOCK_TAGS = new Set(
  'p div section article header footer main nav aside blockquote address figure figcaption table tr dl dt dd pre hr'.split(
    ' ',
  ),
);
const HIDDEN = /<(script|style|head|title|template|noscript)\b[^<>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
// Tags end at the next '<' too, so a broken tag costs no rescans of the rest of the text.
const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^<>]*>|<!--[\s\S]*?(?:-->|$)|<![^<>]*>|[^<]+|</g;

// Maps, not object literals: a tag or entity named "constructor" must find nothing.
const INLINE = new Map<string, 'bold' | 'italic' | 'underline' | 'link'>([
  ['b', 'bold'],
  ['strong', 'bold'],
  ['i', 'italic'],
  ['em', 'italic'],
  ['u', 'underline'],
  ['ins', 'underline'],
  ['a', 'link'],
]);

const FORMATS = ['bold', 'italic', 'underline', 'link'] as const;

const NAMED = new Map<string, string>([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['copy', '©'],
  ['reg', '®'],
  ['trade', '™'],
  ['hellip', '…'],
  ['mdash', '—'],
  ['ndash', '–'],
  ['lsquo', '‘'],
  ['rsquo', '’'],
  ['ldquo', '“'],
  ['rdquo', '”'],
  ['bull', '•'],
  ['euro', '€'],
  ['pound', '£'],
]);

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, body: string) => {
    if (body[0] !== '#') return NAMED.get(body.toLowerCase()) ?? whole;
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

/** The blocks of an HTML text, in document order. Anything that is not a text gives none. */
export function parseHtml(html: unknown): HtmlBlock[] {
  if (typeof html !== 'string') return [];
  const blocks: HtmlBlock[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  const format = { bold: 0, italic: 0, underline: 0, link: 0 };
  let block: HtmlBlock | null = null;

  const end = () => {
    if (!block) return;
    const runs = block.runs;
    if (runs.length) {
      runs[0].text = runs[0].text.replace(/^ +/, '');
      runs[runs.length - 1].text = runs[runs.length - 1].text.replace(/ +$/, '');
    }
    block.runs = runs.filter((r) => r.text !== '');
    if (block.runs.some((r) => r.text.trim() !== '')) blocks.push(block);
    block = null;
  };
  const current = (): HtmlBlock => (block ??= { kind: 'paragraph', level: lists.length, runs: [] });
  const append = (text: string) => {
    const b = current();
    const last = b.runs[b.runs.length - 1];
    if (text === ' ' && (!last || last.text.endsWith(' ') || last.text.endsWith('\n'))) return;
    const run = {
      text,
      bold: format.bold > 0,
      italic: format.italic > 0,
      underline: format.underline > 0,
      link: format.link > 0,
    };
    const same = last && FORMATS.every((k) => last[k] === run[k]);
    if (same) last.text += text;
    else b.runs.push(run);
  };

  for (const [token, slash, rawTag] of html.replace(HIDDEN, '').matchAll(TOKEN)) {
    if (!rawTag) {
      if (token.startsWith('<!')) continue;
      append(decodeEntities(token).replace(/[ \t\r\n\f]+/g, ' '));
      continue;
    }
    const tag = rawTag.toLowerCase();
    const closing = slash === '/';
    const heading = /^h([1-6])$/.exec(tag);
    if (heading) {
      end();
      if (!closing) block = { kind: 'heading', level: Number(heading[1]), runs: [] };
    } else if (tag === 'li') {
      end();
      if (!closing) {
        const list = lists[lists.length - 1];
        const marker = list?.ordered ? `${++list.count}.` : '•';
        block = { kind: 'item', level: Math.max(lists.length, 1), marker, runs: [] };
      }
    } else if (tag === 'ul' || tag === 'ol') {
      end();
      if (closing) lists.pop();
      else lists.push({ ordered: tag === 'ol', count: 0 });
    } else if (tag === 'br') {
      append('\n');
    } else if (BLOCK_TAGS.has(tag)) {
      end();
    } else {
      const key = INLINE.get(tag);
      if (key) format[key] = Math.max(0, format[key] + (closing ? -1 : 1));
    }
  }
  end();
  return blocks;
}

export interface HtmlViewProps {
  html: string;
  contentWidth: number;
}

export function HtmlView({ html, contentWidth }: HtmlViewProps) {
  const blocks = useMemo(() => parseHtml(html), [html]);
  return (
    // A bound, not a width: the text still wraps inside a narrower container.
    <View style={{ maxWidth: contentWidth }}>
      {blocks.map((b, i) => (
        <Text
          key={i}
          accessibilityRole={b.kind === 'heading' ? 'header' : undefined}
          style={[
            styles.paragraph,
            b.kind === 'heading' && headingStyle(b.level),
            { marginLeft: (b.level && b.kind !== 'heading' ? b.level : 0) * 12 },
          ]}
        >
          {b.marker ? `${b.marker} ` : null}
          {b.runs.map((r, j) => (
            <Text
              key={j}
              style={[
                r.bold && styles.bold,
                r.italic && styles.italic,
                (r.underline || r.link) && styles.underline,
                r.link && styles.link,
              ]}
            >
              {r.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

const headingStyle = (level: number): TextStyle => ({
  fontSize: [22, 19, 17, 15, 14, 14][level - 1],
  fontWeight: 'bold',
  lineHeight: [28, 25, 23, 21, 20, 20][level - 1],
});

const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 20, color: COLORS.text, marginBottom: 10 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: COLORS.linkBlue },
});
