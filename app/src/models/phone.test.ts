import { describe, expect, it } from "vitest";
import { indianMobileDigits, mobileFieldDigits, whatsappLink } from "./phone";

describe("indianMobileDigits", () => {
  it.each([
    ["9876543210", "9876543210"],
    ["+91 98765-43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["98765 43210", "9876543210"],
    ["098765 43210", undefined],
    ["9123456789", "9123456789"],
    ["12345", undefined],
    ["", undefined],
    ["+1 415 555 0100", undefined],
    ["929876543210", undefined],
  ])("%j → %j", (phone, expected) => {
    expect(indianMobileDigits(phone)).toBe(expected);
  });
});

describe("mobileFieldDigits", () => {
  it.each([
    ["+91 98765 43210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["9876543210", "9876543210"],
    ["98765abc", "98765"],
    ["98765432109", "9876543210"],
  ])("%j → %j", (text, expected) => {
    expect(mobileFieldDigits(text)).toBe(expected);
  });
});

describe("whatsappLink", () => {
  it("joins base, country code, digits and the encoded text", () => {
    expect(whatsappLink("https://wa.me/", "+91 98765 43210", "Fee ₹500 & due 5 Jan")).toBe(
      "https://wa.me/919876543210?text=Fee%20%E2%82%B9500%20%26%20due%205%20Jan",
    );
  });
  it("refuses a phone outside the rule", () => {
    expect(whatsappLink("https://wa.me", "098765 43210", "hi")).toBeUndefined();
  });
});
