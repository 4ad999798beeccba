/** A leaf of a rich-text label: one run of text. */
export interface RichTextLeaf {
  text?: string;
  [attribute: string]: unknown;
}

/** A block of a rich-text label (a paragraph), or the document itself. */
export interface RichTextNode {
  children?: unknown[];
  [attribute: string]: unknown;
}

const childrenOf = (node: unknown): unknown[] | null =>
  node !== null && typeof node === 'object' && Array.isArray((node as RichTextNode).children)
    ? ((node as RichTextNode).children as unknown[])
    : null;

/**
 * The texts of a rich-text label: the leaves of each block of the document, in document order,
 * one entry per leaf. Deeper levels (items of a list block) are not read. Labels come from the
 * content service, so anything malformed gives fewer texts rather than an exception.
 */
export function extractTexts(value: unknown): string[] {
  const texts: string[] = [];
  for (const block of childrenOf(value) ?? []) {
    for (const leaf of childrenOf(block) ?? []) {
      const text = leaf !== null && typeof leaf === 'object' ? (leaf as RichTextLeaf).text : null;
      if (typeof text === 'string' && text !== '') texts.push(text);
    }
  }
  return texts;
}

export default extractTexts;
