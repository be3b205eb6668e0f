import { expect, type Page, type TestInfo } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeScript = require.resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  element: string;
  summary: string;
  // Only for colour contrast: the colours as axe read them and their ratio.
  contrast?: { foreground: string; background: string; ratio: number };
}

// A text colour on a background that the app's design fixes: its contrast is reported, never
// failed. Colours as axe writes them (#rrggbb, lower case).
export interface FixedColours {
  foreground: string;
  background: string;
}

const blocking: readonly ImpactValue[] = ['critical', 'serious'];

// The critical and serious violations of the app's own document. The site inside a web view is
// not the app's: its frames are left out.
async function auditAccessibility(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(options: object): Promise<AxeResults> } };
    const results = await axe.run({ iframes: false, resultTypes: ['violations'] });
    return results.violations;
  });
  return violations
    .filter((violation) => violation.impact && blocking.includes(violation.impact))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        return {
          rule: violation.id,
          impact: violation.impact,
          element: node.html,
          summary: node.failureSummary ?? '',
          ...(data && {
            contrast: {
              foreground: data.fgColor,
              background: data.bgColor,
              ratio: data.contrastRatio,
            },
          }),
        };
      }),
    );
}

function isFixed(finding: Finding, fixed: readonly FixedColours[]): boolean {
  const { contrast } = finding;
  return (
    contrast !== undefined &&
    fixed.some(
      ({ foreground, background }) =>
        contrast.foreground === foreground && contrast.background === background,
    )
  );
}

// No critical or serious violation but the contrast of fixed colours, which go into the
// test's annotations with their ratio.
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  fixed: readonly FixedColours[] = [],
): Promise<void> {
  const findings = await auditAccessibility(page);
  for (const finding of findings.filter((each) => isFixed(each, fixed))) {
    const { foreground, background, ratio } = finding.contrast!;
    testInfo.annotations.push({
      type: 'fixed colour contrast',
      description: `${foreground} on ${background}, ${ratio}:1: ${finding.element}`,
    });
  }
  expect(findings.filter((each) => !isFixed(each, fixed))).toEqual([]);
}
