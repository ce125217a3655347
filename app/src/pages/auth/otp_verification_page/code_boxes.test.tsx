// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { boxDigit, CodeBoxes, emptyCode, enterDigits } from "./code_boxes";

describe("a box the browser did not say what was typed into keeps one digit", () => {
  it.each([
    ["", "5", "5"],
    ["", "a", ""],
    ["3", "", ""],
    ["3", "34", "4"],
    ["3", "43", "4"],
    ["3", "33", "3"],
    ["", "7x", "7"],
  ])("holding %j, an edit to %j keeps %j", (previous, typed, kept) => {
    expect(boxDigit(previous, typed)).toBe(kept);
  });
});

describe("digits typed or pasted into a box go into it and the boxes after it", () => {
  const full = "123456".split("");
  it.each([
    ["a whole code into any box", full, 3, "654321", "654321", 5],
    ["a whole code with spaces", emptyCode(), 0, " 123 456\n", "123456", 5],
    ["a run into the first box", emptyCode(), 0, "12", "12____", 2],
    ["a run over held digits", full, 2, "90", "129056", 4],
    ["a run cut at the last box", full, 4, "789", "123478", 5],
    ["a run with other characters", emptyCode(), 1, "1-2 3", "_123__", 4],
    ["seven digits, cut at the last box", emptyCode(), 0, "1234567", "123456", 5],
  ])("%s", (_, digits, index, text, expected, focus) => {
    const entered = enterDigits(digits, index, text);
    expect(entered?.digits.map((d) => d || "_").join("")).toBe(expected);
    expect(entered?.focus).toBe(focus);
  });

  it("ignores text without a digit", () => {
    expect(enterDigits(emptyCode(), 2, "a.")).toBeUndefined();
  });
});

function Boxes({ held }: { held: string }) {
  const [digits, setDigits] = useState(() => emptyCode().map((_, i) => held[i] ?? ""));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  return <CodeBoxes digits={digits} onCode={setDigits} inputs={inputs} disabled={false} invalid={false} />;
}

const box = (n: number) => screen.getByRole("textbox", { name: `Digit ${n}` }) as HTMLInputElement;

const code = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value || "_").join("");

/** What a browser does for a key: the focused box's selection becomes the key, then an input event. */
function typeKeys(keys: string) {
  for (const key of keys) {
    const input = document.activeElement as HTMLInputElement;
    const { value, selectionStart, selectionEnd } = input;
    const at = selectionStart ?? value.length;
    const next = value.slice(0, at) + key + value.slice(selectionEnd ?? at);
    fireEvent.input(input, { target: { value: next }, data: key, inputType: "insertText" });
  }
}

describe("typing into the boxes", () => {
  it.each([
    ["the right code over a wrong one", "111111", 1, "123456", "123456", 6],
    ["a code over itself", "091350", 1, "091350", "091350", 6],
    ["two digits into empty boxes", "", 1, "12", "12____", 3],
    ["two digits from the third box", "123456", 3, "90", "129056", 5],
    ["past the last box", "123456", 6, "78", "123458", 6],
    ["a key that is no digit", "", 1, "1.2", "12____", 3],
  ])("%s", (_, held, tapped, keys, expected, focused) => {
    render(<Boxes held={held} />);
    box(tapped).focus();
    typeKeys(keys);
    expect(code()).toBe(expected);
    expect(document.activeElement).toBe(box(focused));
  });

  it("empties a box whose digit is deleted and steps back to the one before", () => {
    render(<Boxes held="123" />);
    box(3).focus();
    fireEvent.input(box(3), { target: { value: "" }, inputType: "deleteContentBackward" });
    expect(code()).toBe("12____");
    expect(document.activeElement).toBe(box(2));
  });
});
