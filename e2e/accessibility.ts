import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Checks the page as it stands with axe-core (open shadow roots and frames included) and fails on any serious or
 * critical violation, listing each one with the elements it was found on.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await animationsFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map(describe), 'serious or critical accessibility violations').toEqual([]);
}

/** Ionic moves its pages and overlays in with web animations: a half-faded screen would fail the contrast rule. */
async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

function describe(violation: Violation): string {
  const nodes = violation.nodes.map((node) => {
    const where = node.target
      .map((selector) => (Array.isArray(selector) ? selector.join(' >>> ') : selector))
      .join(' | ');
    const why = (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' ');
    return `    ${where}: ${why}`;
  });
  return [`${violation.impact} ${violation.id}: ${violation.help} (${violation.helpUrl})`, ...nodes].join('\n');
}
