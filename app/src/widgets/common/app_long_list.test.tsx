// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLongList } from "./app_long_list";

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
