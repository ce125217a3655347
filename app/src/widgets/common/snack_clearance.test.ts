// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { barLift, SnackClearance } from "./snack_clearance";

/** A part on the page whose box starts `top` from the window's top and is `height` tall. */
function part(top: number, height: number, { inert = false } = {}): HTMLElement {
  const holder = document.createElement("div");
  if (inert) holder.setAttribute("inert", "");
  const element = document.createElement("div");
  element.getBoundingClientRect = () => new DOMRect(0, top, 412, height);
  holder.append(element);
  document.body.append(holder);
  return element;
}

const win = (keyboard = 0) =>
  ({ innerHeight: 900, visualViewport: { height: 900 - keyboard, offsetTop: 0 } }) as unknown as Window;

afterEach(() => {
  document.body.replaceChildren();
});

describe("the bars' lift", () => {
  it.each([
    ["nothing at the bottom", () => [], 0, 0],
    ["the bottom navigation", () => [part(830, 70)], 0, 70],
    ["a sheet over the navigation", () => [part(830, 70), part(300, 600)], 0, 600],
    ["a part drawn with no size", () => [part(830, 70), part(300, 0)], 0, 70],
    [
      "the navigation of a screen under another",
      () => [part(830, 70, { inert: true }), part(780, 120)],
      0,
      120,
    ],
    ["the keyboard over a lower part", () => [part(830, 70)], 320, 320],
  ])("with %s", (_case, parts, keyboard, expected) => {
    const clearance = new SnackClearance();
    for (const element of parts()) clearance.add(element);
    expect(clearance.lift(win(keyboard))).toBe(expected);
  });

  it("lets the bars down once a part is gone", () => {
    const clearance = new SnackClearance();
    const remove = clearance.add(part(300, 600));
    clearance.add(part(830, 70));
    remove();
    expect(clearance.lift(win())).toBe(70);
  });

  it.each([
    [600, 48, 600],
    // A sheet nearly as tall as the screen: the bar stays on it, 12 below the top.
    [880, 48, 900 - 48 - 24],
  ])("lift %i for a bar %i tall is %i", (lift, barHeight, expected) => {
    expect(barLift(lift, 900, barHeight)).toBe(expected);
  });
});
