import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test } from './test.ts';

// The engine the app is held to, which may be newer than the one the runner brings along.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  where: string;
  targets: string[];
  /** What axe measured, for the reader of the findings file. */
  summaries: string[];
}

/** The findings of axe over the screens and boxes a test visits, kept until the test asks for them. */
export class Audit {
  readonly findings: Finding[] = [];

  async check(page: Page, where: string): Promise<void> {
    // let entrance animations end, so that colours are measured as they rest; a notice fading out over the
    // screen is measured half transparent, so the screen is checked once it has gone
    await page.waitForTimeout(400);
    await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 5000 });
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
    for (const violation of results.violations)
      this.findings.push({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        where,
        targets: violation.nodes.map((node) => node.target.flat().join(' >> ')),
        summaries: violation.nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`),
      });
  }

  /** The findings that fail a test: serious and critical ones. */
  get blocking(): Finding[] {
    return this.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  }

  /** Writes every finding among the test's results and notes the count of each impact. */
  report(): void {
    const counts: Record<string, number> = {};
    for (const finding of this.findings) counts[finding.impact] = (counts[finding.impact] ?? 0) + 1;
    test.info().annotations.push({ type: 'axe', description: JSON.stringify(counts) });
    writeFileSync(test.info().outputPath('axe-findings.json'), JSON.stringify(this.findings, null, 2));
  }
}
