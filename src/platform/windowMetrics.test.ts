import { initialMetrics } from './windowMetrics.web';

// A page whose CSS environment reports these safe-area paddings.
function page(paddings: Record<string, string>) {
  const body = {
    children: new Set<unknown>(),
    appendChild: (node: unknown) => body.children.add(node),
  };
  const createElement = () => {
    const declared: Record<string, string> = {};
    const node = {
      style: { setProperty: (name: string, value: string) => (declared[name] = value) },
      declared,
      remove: () => body.children.delete(node),
    };
    return node;
  };
  Object.assign(globalThis, {
    document: { body, createElement, documentElement: { offsetWidth: 1280, offsetHeight: 800 } },
    getComputedStyle: (node: { declared: Record<string, string> }) => ({
      getPropertyValue: (name: string) =>
        node.declared[name]?.startsWith('env(') ? (paddings[name] ?? '0px') : '',
    }),
  });
  return body;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
});

describe('the window metrics of the web build', () => {
  test('read the safe-area insets of the CSS environment and the document size, leaving no probe', () => {
    const body = page({ 'padding-top': '44px', 'padding-bottom': '34.5px' });
    expect(initialMetrics()).toEqual({
      frame: { x: 0, y: 0, width: 1280, height: 800 },
      insets: { top: 44, right: 0, bottom: 34, left: 0 },
    });
    expect(body.children.size).toBe(0);
  });

  test('are unknown before there is a page to measure', () => {
    expect(initialMetrics()).toBeNull();
  });
});
