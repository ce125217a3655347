// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../providers/app_provider/test_fakes";
import type { ReceiptTools } from "../../providers/app_tools";
import { useReceiptTaps } from "./use_receipt_taps";

afterEach(() => {
  vi.useRealTimers();
});

function receiptTools() {
  const preloaded: (readonly string[] | undefined)[] = [];
  const tools: ReceiptTools = {
    preload: (texts) => void preloaded.push(texts),
    makeReceipt: () => Promise.reject(new Error("not used")),
  };
  return { tools, preloaded };
}

describe("useReceiptTaps", () => {
  it("the tapped button is busy at once, a second tap anywhere is refused until the receipt is handed over", async () => {
    const { tools } = receiptTools();
    const hook = renderHook(() => useReceiptTaps(tools, []));
    const first = deferred();
    const runs: string[] = [];
    act(() => {
      hook.result.current.run("asha", () => {
        runs.push("asha");
        return first.promise;
      });
      // The same frame: the guard is not state, so this is refused too.
      hook.result.current.run("asha", async () => void runs.push("asha again"));
    });
    expect([hook.result.current.busy("asha"), hook.result.current.busy("ravi")]).toEqual([true, false]);
    act(() => hook.result.current.run("ravi", async () => void runs.push("ravi")));
    await act(async () => {
      first.resolve();
      await first.promise;
    });
    expect([runs, hook.result.current.busy("asha")]).toEqual([["asha"], false]);
    act(() => hook.result.current.run("ravi", async () => void runs.push("ravi")));
    expect(runs).toEqual(["asha", "ravi"]);
  });

  it("fetches the PDF builder once the phone is idle, not during the first draw, and again for new names", async () => {
    vi.useFakeTimers();
    const { tools, preloaded } = receiptTools();
    const hook = renderHook(({ texts }) => useReceiptTaps(tools, texts), {
      initialProps: { texts: ["Bright Classes", "Asha"] },
    });
    expect(preloaded).toEqual([]);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(preloaded).toEqual([["Bright Classes", "Asha"]]);
    // The same names drawn again: nothing new to fetch.
    hook.rerender({ texts: ["Bright Classes", "Asha"] });
    hook.rerender({ texts: ["Bright Classes", "आशा"] });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(preloaded).toEqual([
      ["Bright Classes", "Asha"],
      ["Bright Classes", "आशा"],
    ]);
  });

  it("waits while the page scrolls, and fetches once it has been still", async () => {
    vi.useFakeTimers();
    const { tools, preloaded } = receiptTools();
    renderHook(() => useReceiptTaps(tools, ["Asha"]));
    const list = document.body.appendChild(document.createElement("div"));
    for (let step = 0; step < 5; step++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      list.dispatchEvent(new Event("scroll"));
    }
    expect(preloaded).toEqual([]);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(preloaded).toEqual([["Asha"]]);
    list.remove();
  });
});
