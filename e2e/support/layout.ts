// Checks that texts stay readable on a narrow phone: not cut by an ellipsis, not sticking out.
import { expect, type Locator } from "@playwright/test";

async function measure(target: Locator) {
  await expect(target).toBeVisible();
  return target.evaluate(async (el) => {
    // Measured in the fallback font, a figure would seem to fit.
    await document.fonts.ready;
    const style = getComputedStyle(el);
    const set = Number.parseFloat(style.lineHeight);
    const line = Number.isFinite(set) ? set : Number.parseFloat(style.fontSize) * 1.5;
    const inset = ["paddingTop", "paddingBottom", "borderTopWidth", "borderBottomWidth"] as const;
    const text = inset.reduce((h, side) => h - Number.parseFloat(style[side]), el.clientHeight);
    // The laid-out text against the box's inner width: an ellipsis hides even a pixel's overflow.
    const range = document.createRange();
    range.selectNodeContents(el);
    const across = ["paddingLeft", "paddingRight", "borderLeftWidth", "borderRightWidth"] as const;
    const room = across.reduce(
      (w, side) => w - Number.parseFloat(style[side]),
      el.getBoundingClientRect().width,
    );
    return { cut: range.getBoundingClientRect().width > room + 0.25, lines: (text + 2) / line };
  });
}

/** `target` is not cut short by its box (it may wrap). */
export async function expectNotCut(target: Locator): Promise<void> {
  expect((await measure(target)).cut, "text cut by its box").toBe(false);
}

/** `target` takes one line and stays inside `within` (it may end in an ellipsis). */
export async function expectOneLineInside(target: Locator, within: Locator): Promise<void> {
  expect((await measure(target)).lines, "text on one line").toBeLessThan(1.5);
  const [box, outer] = [await target.boundingBox(), await within.boundingBox()];
  if (!box || !outer) throw new Error("not on screen");
  expect(box.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

/** Shown whole: one line, inside `within`, nothing cut off. */
export async function expectWhole(target: Locator, within: Locator): Promise<void> {
  await expectNotCut(target);
  await expectOneLineInside(target, within);
}
