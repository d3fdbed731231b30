import axe, { type AxeResults } from "axe-core";
import type { Page } from "playwright-core";

// axe-core's findings on the page as the window shows it now.

export interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  targets: string[];
}

export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated over DevTools, which the page's content policy does not stop.
  await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const inPage = (globalThis as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const { violations } = await inPage.run();
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(" ")),
    }));
  });
}
