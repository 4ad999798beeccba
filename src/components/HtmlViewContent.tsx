import { Fragment, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { drawsSomething, type HtmlElement, type HtmlNode, parseHtml } from './htmlContent';
import { COLORS } from './theme';

// Drawn as text runs inside the block around them; every other kept element is a block.
const INLINE = new Set([
  ...['a', 'b', 'strong', 'i', 'em', 'cite', 'u', 'ins', 's', 'strike', 'del', 'small', 'mark'],
  ...['sub', 'sup', 'code', 'kbd', 'samp', 'tt', 'span', 'abbr', 'q', 'br'],
]);
const isInline = (node: HtmlNode) => typeof node === 'string' || INLINE.has(node.tag);

const INLINE_STYLES: Readonly<Record<string, TextStyle>> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  small: { fontSize: 13 },
  sub: { fontSize: 12 },
  sup: { fontSize: 12 },
  mark: { backgroundColor: '#FFF3A3' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
};

const HEADING_SIZES = [22, 19, 17, 16, 15, 15];
const BULLETS = ['•', '◦', '▪'];

interface Context {
  /** The widest a picture is drawn (it also stays inside its box). */
  width: number;
  /** Text is laid out as written (inside "pre"). */
  pre: boolean;
  /** How many lists hold this one. */
  listDepth: number;
  /** The level of the heading this text is (1 for "h1"), if any. */
  heading?: number;
}

interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault: () => void;
}

// Links in outside HTML go through the app's address opener, which refuses script addresses.
const openLink = (href: string) => openURLWithoutWaiting(href, 'Failed to open link:');

/** Blanks run together into one, as a browser lays out text, except inside "pre". */
function collapse(nodes: readonly HtmlNode[], pre: boolean): HtmlNode[] {
  if (pre) return [...nodes];
  return nodes.map((node) =>
    typeof node === 'string'
      ? node.replace(/[ \t\n\r\f]+/g, ' ')
      : { ...node, children: collapse(node.children, false) },
  );
}

/** The text of a run without blanks at its two ends (a paragraph starts with its first word). */
function trimEnds(nodes: HtmlNode[]): HtmlNode[] {
  const trim = (list: HtmlNode[], side: 'start' | 'end'): HtmlNode[] => {
    const index = side === 'start' ? 0 : list.length - 1;
    const node = list[index];
    if (node === undefined) return list;
    const copy = [...list];
    if (typeof node === 'string') {
      const trimmed = side === 'start' ? node.trimStart() : node.trimEnd();
      if (trimmed === '') {
        copy.splice(index, 1);
        return trim(copy, side);
      }
      copy[index] = trimmed;
    } else if (node.tag !== 'br') {
      copy[index] = { ...node, children: trim(node.children, side) };
    }
    return copy;
  };
  return trim(trim(nodes, 'start'), 'end');
}

const textOf = (nodes: readonly HtmlNode[]): string =>
  nodes.map((node) => (typeof node === 'string' ? node : textOf(node.children))).join('');

function renderInline(node: HtmlNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const children = node.children.map(renderInline);
  if (node.tag === 'br') return '\n';
  if (node.tag === 'q') return <Fragment key={key}>“{children}”</Fragment>;
  if (node.tag === 'a' && node.attrs.href) {
    const href = node.attrs.href;
    return (
      <Text
        key={key}
        accessibilityRole="link"
        onPress={() => openLink(href)}
        // The web's keyboard follows a link with Enter; native has no key events here.
        {...{
          onKeyDown: (event: KeyEvent) => {
            if (event.nativeEvent.key !== 'Enter') return;
            event.preventDefault();
            openLink(href);
          },
        }}
        style={styles.link}
      >
        {children}
      </Text>
    );
  }
  const style = INLINE_STYLES[node.tag];
  return style ? (
    <Text key={key} style={style}>
      {children}
    </Text>
  ) : (
    <Fragment key={key}>{children}</Fragment>
  );
}

/** A run of text of one block; none when it holds only blanks. */
function renderRun(nodes: HtmlNode[], key: number, style: TextStyle[], ctx: Context) {
  const run = ctx.pre ? nodes : trimEnds(nodes);
  if (!ctx.pre && textOf(run).trim() === '') return null;
  // The text sits under the title of what shows it: its headings rank one below theirs.
  const heading = ctx.heading ? { role: 'heading' as const, 'aria-level': ctx.heading + 1 } : {};
  return (
    <Text key={key} selectable {...heading} style={[styles.text, ...style]}>
      {run.map(renderInline)}
    </Text>
  );
}

/** The children of a block: runs of inline content as text, blocks as views. */
function renderChildren(
  nodes: readonly HtmlNode[],
  ctx: Context,
  textStyle: TextStyle[] = [],
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length) out.push(renderRun(run, out.length, textStyle, ctx));
    run = [];
  };
  for (const node of collapse(nodes, ctx.pre)) {
    if (isInline(node)) run.push(node);
    else {
      flush();
      out.push(renderBlock(node as HtmlElement, out.length, ctx, textStyle));
    }
  }
  flush();
  return out;
}

function renderList(list: HtmlElement, key: number, ctx: Context, textStyle: TextStyle[]) {
  const inner = { ...ctx, listDepth: ctx.listDepth + 1 };
  let number = Number(list.attrs.start) || 1;
  return (
    <View key={key} style={styles.list}>
      {list.children.map((item, index) => {
        if (typeof item === 'string') return null;
        // A list written straight into a list, without its item, is drawn without a marker.
        if (item.tag !== 'li')
          return <View key={index}>{renderChildren([item], inner, textStyle)}</View>;
        const marker =
          list.tag === 'ol' ? `${number++}.` : BULLETS[Math.min(ctx.listDepth, BULLETS.length - 1)];
        const content = item.children;
        return (
          <View key={index} style={styles.item}>
            {/* A number says where an item stands; a bullet says nothing a reader needs. */}
            <Text style={[styles.text, styles.marker]} aria-hidden={list.tag !== 'ol'}>
              {marker}
            </Text>
            <View style={styles.itemBody}>{renderChildren(content, inner, textStyle)}</View>
          </View>
        );
      })}
    </View>
  );
}

function renderTable(table: HtmlElement, key: number, ctx: Context, textStyle: TextStyle[]) {
  const rows: HtmlElement[] = [];
  const captions: HtmlElement[] = [];
  const collect = (nodes: readonly HtmlNode[]) => {
    for (const node of nodes) {
      if (typeof node === 'string') continue;
      if (node.tag === 'tr') rows.push(node);
      else if (node.tag === 'caption') captions.push(node);
      else collect(node.children);
    }
  };
  collect(table.children);
  return (
    <View key={key} style={styles.block}>
      {captions.map((caption, index) => (
        <View key={`c${index}`}>{renderChildren(caption.children, ctx, [styles.caption])}</View>
      ))}
      <View style={styles.table}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.children.map((cell, at) =>
              typeof cell === 'string' ? null : (
                <View key={at} style={[styles.cell, { flex: Number(cell.attrs.colspan) || 1 }]}>
                  {renderChildren(
                    cell.children,
                    ctx,
                    cell.tag === 'th' ? [...textStyle, styles.bold] : textStyle,
                  )}
                </View>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function renderBlock(node: HtmlElement, key: number, ctx: Context, textStyle: TextStyle[]) {
  const { tag } = node;
  if (tag === 'img') return <HtmlImage key={key} attrs={node.attrs} maxWidth={ctx.width} />;
  if (tag === 'hr') return <View key={key} style={styles.rule} />;
  if (tag === 'ul' || tag === 'ol') return renderList(node, key, ctx, textStyle);
  if (tag === 'table') return renderTable(node, key, ctx, textStyle);
  const level = /^h([1-6])$/.exec(tag)?.[1];
  if (level) {
    const size = HEADING_SIZES[Number(level) - 1];
    const heading = [styles.bold, { fontSize: size, lineHeight: Math.round(size * 1.3) }];
    return (
      <View key={key} style={styles.heading}>
        {renderChildren(node.children, { ...ctx, heading: Number(level) }, heading)}
      </View>
    );
  }
  if (tag === 'pre') {
    return (
      <View key={key} style={styles.block}>
        {renderChildren(node.children, { ...ctx, pre: true }, [...textStyle, styles.mono])}
      </View>
    );
  }
  if (tag === 'blockquote' || tag === 'dd' || tag === 'figure') {
    return (
      <View key={key} style={[styles.block, tag === 'blockquote' ? styles.quote : styles.indent]}>
        {renderChildren(node.children, ctx, textStyle)}
      </View>
    );
  }
  const style =
    tag === 'dt'
      ? [...textStyle, styles.bold]
      : tag === 'figcaption'
        ? [styles.caption]
        : textStyle;
  const children = renderChildren(node.children, ctx, style);
  // A paragraph whose every part was left out takes no room.
  if (children.every((child) => child === null)) return null;
  return (
    <View key={key} style={tag === 'p' || tag === 'dl' ? styles.block : undefined}>
      {children}
    </View>
  );
}

/** A picture at its own proportions, no wider than the text nor than the box it stands in. */
function HtmlImage({ attrs, maxWidth }: { attrs: Record<string, string>; maxWidth: number }) {
  const given = { width: Number(attrs.width) || 0, height: Number(attrs.height) || 0 };
  const [size, setSize] = useState(given.width && given.height ? given : undefined);
  useEffect(() => {
    if (size) return;
    let current = true;
    // With callbacks: the web's getSize answers through them alone.
    Image.getSize(
      attrs.src,
      (width, height) => current && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [attrs.src, size]);
  // Until its size is known it takes no room.
  const shape =
    size && size.width && size.height
      ? { width: Math.min(maxWidth, size.width), aspectRatio: size.width / size.height }
      : { width: 0, height: 0 };
  return (
    <Image
      source={{ uri: attrs.src }}
      accessible={Boolean(attrs.alt)}
      accessibilityLabel={attrs.alt}
      style={[styles.image, shape]}
    />
  );
}

/** Whether this view would draw anything of the text; here, so the reader stays in this chunk. */
export const drawsAnything = (html: string): boolean => drawsSomething(parseHtml(html));

export interface HtmlViewContentProps {
  html: string;
  /** The width the text is laid out in; pictures are no wider. */
  contentWidth: number;
}

/** An HTML text from the service drawn as the app's own text, links and pictures. */
export default function HtmlViewContent({ html, contentWidth }: HtmlViewContentProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  return <View>{renderChildren(nodes, { width: contentWidth, pre: false, listDepth: 0 })}</View>;
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 22, color: COLORS.text },
  bold: { fontWeight: 'bold' },
  mono: { fontFamily: 'monospace' },
  link: { color: COLORS.linkBlue, textDecorationLine: 'underline' },
  block: { marginBottom: 12 },
  heading: { marginTop: 4, marginBottom: 10 },
  list: { marginBottom: 12, gap: 4 },
  item: { flexDirection: 'row' },
  marker: { width: 24, textAlign: 'right', paddingRight: 8 },
  itemBody: { flex: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: COLORS.cardBorder, paddingLeft: 13 },
  indent: { paddingLeft: 16 },
  rule: { height: 1, backgroundColor: COLORS.cardBorder, marginVertical: 12 },
  table: {
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderColor: COLORS.cardBorder,
    marginBottom: 12,
  },
  row: { flexDirection: 'row' },
  cell: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: COLORS.cardBorder, padding: 6 },
  caption: { fontSize: 13, lineHeight: 18, color: COLORS.description, fontStyle: 'italic' },
  image: { maxWidth: '100%', marginBottom: 12 },
});
