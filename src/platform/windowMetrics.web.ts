import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The library knows nothing of the page before its first measurement, which runs after the first
 * paint, and draws nothing inside its provider until then: the first screen would wait a frame
 * and a pass for it. Measured here the same way (the document's size, and the safe-area insets
 * of the CSS environment), so that its own measurement finds nothing changed.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  for (const edge of EDGES)
    probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
  probe.style.setProperty('position', 'fixed');
  probe.style.setProperty('visibility', 'hidden');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = Object.fromEntries(
    EDGES.map((edge) => [edge, parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0]),
  ) as unknown as EdgeInsets;
  probe.remove();
  const root = document.documentElement;
  return { frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight }, insets };
}
