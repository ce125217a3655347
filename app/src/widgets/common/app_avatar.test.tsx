// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppAvatar, avatarInitial } from "./app_avatar";

// The tab case shows that trimming covers more than spaces. The last case starts with a character
// made of two UTF-16 units, so taking just the first unit would give half a character.
describe("avatarInitial", () => {
  it.each([
    ["  riya", "R"],
    ["amit kumar", "A"],
    ["", "?"],
    ["   ", "?"],
    ["\tésha", "É"],
    ["𝒜lpha", "𝒜"],
  ])("%j gives %j", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe("AppAvatar", () => {
  // Queries the page anew on each call, so checks after an error or a rerender see the current
  // element.
  const avatar = () => screen.getByTestId("app-avatar");

  it.each([undefined, ""])("shows the initial without a photo (photoUrl %j)", (photoUrl) => {
    render(<AppAvatar name=" neha" photoUrl={photoUrl} size={48} />);
    expect(avatar().textContent).toBe("N");
    expect(avatar().querySelector("img")).toBeNull();
  });

  it("shows the photo, and the initial once the photo fails to load", () => {
    const { rerender } = render(<AppAvatar name="neha" photoUrl="https://x.test/a.jpg" size={48} />);
    const img = avatar().querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://x.test/a.jpg");
    expect(avatar().textContent).toBe("");

    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(img as HTMLImageElement);
    expect(avatar().querySelector("img")).toBeNull();
    expect(avatar().textContent).toBe("N");

    // A new address gets its own try.
    rerender(<AppAvatar name="neha" photoUrl="https://x.test/b.jpg" size={48} />);
    // The remembered failure is a.jpg, which does not match b.jpg, so the photo is shown again
    // without remounting the avatar.
    expect(avatar().querySelector("img")?.getAttribute("src")).toBe("https://x.test/b.jpg");
  });
});
