// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useKeyboardInset } from "./keyboard_inset";

/** A window whose visual viewport can be shrunk like Android Chrome does for the keyboard. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  const win = { innerHeight, visualViewport: viewport } as unknown as Window;
  const resize = (height: number, offsetTop = 0) =>
    act(() => {
      viewport.height = height;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event("resize"));
    });
  return { win, resize };
}

describe("useKeyboardInset", () => {
  it("follows the keyboard opening and closing", () => {
    const { win, resize } = fakeWindow(915);
    const { result } = renderHook(() => useKeyboardInset(win));
    expect(result.current).toBe(0);
    resize(575);
    expect(result.current).toBe(340);
    // Visual viewport scrolled down 120 within the page: a fixed sheet needs 220 of lift to show.
    resize(575, 120);
    expect(result.current).toBe(220);
    resize(915);
    expect(result.current).toBe(0);
  });

  it("is 0 where the browser has no visual viewport", () => {
    const { result } = renderHook(() => useKeyboardInset({ innerHeight: 800 } as unknown as Window));
    expect(result.current).toBe(0);
  });
});
