import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Runs axe-core on what the page shows now (the whole page, or the part under `include`) and
 * fails with the rule, its impact and the offending elements for every serious or critical
 * violation. `label` names the screen in the failure message.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  label: string,
  include?: string,
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) {
    // A dialog's code may still be arriving (dialogs are chunks of their own): wait for it.
    await page.locator(include).first().waitFor({ state: 'visible', timeout: 10_000 });
    builder = builder.include(include);
  }
  // A dialog or notice that is still fading in has its text at part opacity, which axe reads as
  // too little contrast: judge what the user sees once it has settled.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
    );
  expect(serious, `axe on ${label}`).toEqual([]);
}
