// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLongList, rowsToDraw } from "./app_long_list";

// jsdom lays nothing out and has no ResizeObserver; nothing here waits for a size.
beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => `Row ${i + 1}`);

function list(items: readonly string[], threshold?: number) {
  return (
    <div style={{ height: 600, overflowY: "auto" }}>
      <AppLongList
        items={items}
        keyOf={(item) => item}
        rowHeight={100}
        threshold={threshold}
        renderItem={(item) => <article aria-label={item}>{item}</article>}
      />
    </div>
  );
}

describe("a long list", () => {
  it.each([
    ["at the threshold every row is in the page", 300, undefined, 300],
    ["a short list keeps every row", 12, undefined, 12],
    ["a lower threshold set by the screen counts", 40, 20, "window"],
    ["above the threshold only a window of rows is drawn", 1000, undefined, "window"],
  ] as const)("%s", (_case, count, threshold, drawn) => {
    render(list(rows(count), threshold));
    const shown = screen.queryAllByRole("article").length;
    if (drawn === "window") expect(shown).toBeLessThan(count);
    else expect(shown).toBe(drawn);
  });

  it("keeps room for every row of a windowed list, so the scroll bar spans all of them", () => {
    const { container } = render(list(rows(1000)));
    const inner = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(inner.style.height).toBe(`${1000 * 100}px`);
  });
});

describe("the rows a window draws now", () => {
  // Rows 10 to 19 are wanted (100 px each); 13 to 15 are in view.
  const wanted = Array.from({ length: 10 }, (_, i) => {
    const index = 10 + i;
    return { index, key: `r${index}`, start: index * 100, size: 100, end: index * 100 + 100, lane: 0 };
  });
  const inView = { startIndex: 13, endIndex: 15 };
  const keys = (...indexes: number[]) => new Set(indexes.map((i) => `r${i}`));

  it.each([
    ["a first draw draws the whole window", keys(), 250, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    [
      "rows in view come at once, and rows ahead up to the budget, nearest first",
      keys(13),
      250,
      [12, 13, 14, 15, 16],
    ],
    [
      "rows drawn before stay, the next ones ahead join them",
      keys(11, 12, 13, 14, 15, 16),
      250,
      [11, 12, 13, 14, 15, 16, 17, 18],
    ],
    ["a budget smaller than a row still draws one", keys(13, 14, 15), 50, [13, 14, 15, 16]],
    [
      "once every row fits the whole window is drawn",
      keys(10, 11, 12, 13, 14, 15, 16, 17),
      250,
      [10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    ],
  ] as const)("%s", (_case, drawn, budget, expected) => {
    expect(rowsToDraw(wanted, inView, drawn, budget).map((row) => row.index)).toEqual(expected);
  });

  it("draws the whole window while the view is not known", () => {
    expect(rowsToDraw(wanted, null, keys(13), 100)).toBe(wanted);
  });
});
