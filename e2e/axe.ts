// Accessibility check of the current page with axe-core: any critical or serious violation fails.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A violation left open on purpose: one rule, only on the elements inside `within`. */
export interface KnownViolation {
  rule: string;
  /** CSS selector of the element (or an ancestor) the violation is allowed on. */
  within: string;
  /** Why it is left open, and until when. */
  reason: string;
}

const FAILING = new Set(['critical', 'serious']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  summary: string;
}

async function analyze(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        target: node.target.map(String).join(' >>> '),
        html: node.html,
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      });
    }
  }
  return findings;
}

/** Every critical or serious finding on the page, one per element, less the known ones. */
export async function seriousViolations(
  page: Page,
  known: KnownViolation[] = [],
): Promise<Finding[]> {
  for (let attempt = 1; ; attempt += 1) {
    const findings = await analyze(page);
    if (findings.length === 0 || known.length === 0) return findings;
    // Which findings a known violation covers is decided in the page, where the selectors apply.
    const verdicts = await page.evaluate(
      ({ targets, allowed }) =>
        targets.map(({ rule, target, html }) => {
          // axe's selector may match several elements by the time this runs: its opening tag
          // picks the one it meant.
          const openTag = html.slice(0, html.indexOf('>') + 1);
          const candidates = target.includes('>>>')
            ? []
            : Array.from(document.querySelectorAll(target));
          const element = candidates.find((node) => node.outerHTML.startsWith(openTag));
          if (!element) return 'gone';
          return allowed.some((entry) => entry.rule === rule && !!element.closest(entry.within))
            ? 'known'
            : 'open';
        }),
      {
        targets: findings.map(({ rule, target, html }) => ({ rule, target, html })),
        allowed: known,
      },
    );
    // An element that has gone meanwhile (a spinner, a moving banner) cannot be judged: look again.
    if (verdicts.includes('gone') && attempt < 3) {
      await page.waitForTimeout(250);
      continue;
    }
    return findings.filter((_, index) => verdicts[index] !== 'known');
  }
}

export function describeViolations(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `- [${finding.impact}] ${finding.rule}: ${finding.help}\n    at ${finding.target}\n    ${finding.html.slice(0, 200)}\n    ${finding.summary}`,
    )
    .join('\n');
}

/** Fails with a readable list when axe finds a critical or serious violation on the page. */
export async function expectAccessible(
  page: Page,
  where: string,
  known: KnownViolation[] = [],
): Promise<void> {
  const findings = await seriousViolations(page, known);
  if (findings.length > 0) {
    throw new Error(
      `${findings.length} critical or serious accessibility violation(s) ${where}:\n${describeViolations(findings)}`,
    );
  }
}
