// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appSnackQueue } from "./app_snack_bar";
import { useOnceAtATime } from "./use_once_at_a_time";

afterEach(() => {
  appSnackQueue.clear();
  vi.restoreAllMocks();
});

/** Runs `task` through the hook and waits until it has ended. */
async function runOnce(task: () => Promise<unknown> | unknown) {
  const hook = renderHook(() => useOnceAtATime());
  let ended!: () => void;
  const done = new Promise<void>((resolve) => {
    ended = resolve;
  });
  act(() =>
    hook.result.current.run(async () => {
      try {
        return await task();
      } finally {
        ended();
      }
    }),
  );
  await act(async () => {
    await done;
    await new Promise((r) => setTimeout(r, 0));
  });
  return hook;
}

describe("useOnceAtATime", () => {
  it.each([
    { case: "a task that rejects", task: () => Promise.reject(new Error("disk full")), bars: 1 },
    {
      case: "a task that throws at once",
      task: () => {
        throw new Error("bad");
      },
      bars: 1,
    },
    {
      case: "a task that handles its own failure",
      task: async () => {
        try {
          throw new Error("handled");
        } catch {
          return "shown by the task";
        }
      },
      bars: 0,
    },
  ])(
    "$case: reported in an error bar only when it escapes, and the control is free again",
    async ({ task, bars }) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const hook = await runOnce(task);
      expect(appSnackQueue.pending.filter((s) => s.tone === "error")).toHaveLength(bars);
      expect(errors).toHaveBeenCalledTimes(bars);
      expect(hook.result.current.busy).toBe(false);
      // The next tap runs.
      let ran = false;
      act(() =>
        hook.result.current.run(() => {
          ran = true;
        }),
      );
      expect(ran).toBe(true);
    },
  );
});
