// Accessibility checks for the browser tests: axe-core on the current page (the whole document, so an
// open dialog or sheet is checked together with what lies under it). Only serious and critical
// findings fail a test; the message lists each rule with the first offending elements, so a failure
// says what to fix without opening the trace.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * `include`: a CSS selector that limits the check to one part of the page (the rest is another
 * screen's). `knownElsewhere`: selectors of findings already reported to the folder that owns them,
 * left out so the rest of the page stays checked; each entry says whose it is and goes when fixed.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  { include, knownElsewhere = [] }: { include?: string; knownElsewhere?: readonly string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  for (const selector of knownElsewhere) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.slice(0, 4).map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join('\n')}`)
    .join('\n');
  expect(bad, `axe on ${where}:\n${report}`).toEqual([]);
}
