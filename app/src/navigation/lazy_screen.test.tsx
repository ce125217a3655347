// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, loadChunk, type ReloadDeps, reloadGuardMs } from "./lazy_screen";

function fakeDeps(lastReloadAgoMs: number | undefined) {
  const now = 1_000_000;
  const deps = {
    now: () => now,
    readMark: () => (lastReloadAgoMs === undefined ? undefined : now - lastReloadAgoMs),
    writeMark: vi.fn(),
    reload: vi.fn(),
  } satisfies ReloadDeps;
  return deps;
}

const missingChunk = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

/** Settles, or stays pending (the page is reloading): "pending" then. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  const pending = Symbol("pending");
  const result = await Promise.race([
    promise.then(
      (value) => `resolved ${String(value)}`,
      (error: unknown) => `rejected ${(error as Error).message}`,
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 10)),
  ]);
  return result === pending ? "pending" : String(result);
}

describe("loadChunk after a deploy", () => {
  it.each([
    // what the load does, last reload for a missing chunk (ms ago), outcome, reloads
    ["fails", undefined, "pending", 1],
    ["fails", reloadGuardMs + 1, "pending", 1],
    // The chunk is missing again right after a reload: not a deploy, so no reload loop.
    ["fails", 2_000, "rejected Failed to fetch dynamically imported module", 0],
    ["succeeds", undefined, "resolved module", 0],
    ["succeeds", 2_000, "resolved module", 0],
  ] as const)("a load that %s with the last reload %s ms ago: %s", async (result, ago, expected, reloads) => {
    const deps = fakeDeps(ago);
    const load = result === "fails" ? missingChunk : () => Promise.resolve("module");
    expect(await outcome(loadChunk(load, deps))).toBe(expected);
    expect(deps.reload).toHaveBeenCalledTimes(reloads);
    expect(deps.writeMark).toHaveBeenCalledTimes(reloads);
  });
});

describe("lazyScreen", () => {
  afterEach(() => sessionStorage.clear());

  it("draws a preloaded screen in the same render, with its props", async () => {
    const Greeting = lazyScreen(() => Promise.resolve(({ name }: { name: string }) => <p>Hello {name}</p>));
    await Greeting.preload();
    render(<Greeting name="Asha" />);
    expect(screen.getByText("Hello Asha")).toBeTruthy();
  });

  it("shows the fallback until the module arrives, then the screen", async () => {
    let arrive: (component: ComponentType) => void = () => {};
    const Later = lazyScreen(
      () =>
        new Promise<ComponentType>((resolve) => {
          arrive = resolve;
        }),
      <p>loading</p>,
    );
    render(<Later />);
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => arrive(() => <p>arrived</p>));
    expect(await screen.findByText("arrived")).toBeTruthy();
  });

  it("says so when the screen cannot be fetched even after a reload", async () => {
    // A reload for a missing chunk happened just now.
    sessionStorage.setItem("tarlino_chunk_reload_v1", String(Date.now()));
    const Broken = lazyScreen(missingChunk);
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Broken />);
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      expect.stringContaining("This screen could not be loaded."),
    );
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});
