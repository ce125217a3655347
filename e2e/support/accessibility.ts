// Serious and critical axe findings (WCAG 2 A and AA) of the screen on top, once it has faded in.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

export async function seriousFindings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  // A screen still fading in would read as low contrast.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-screen-id]")).every(
      (el) => getComputedStyle(el).opacity === "1",
    ),
  );
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 200)} ${n.failureSummary ?? ""}`),
    }));
}
