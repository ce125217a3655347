import { describe, expect, it } from "vitest";
import { indianMobileDigits, mobileFieldDigits, whatsappLink } from "./phone";

// The shared table of the rule runs in shared_rules.test.ts; these are the app's own edges of it.
describe("indianMobileDigits", () => {
  it.each([
    [" 6000000000 ", "6000000000"],
    ["91 98765 43210", "9876543210"],
    ["0 98765-43210", "9876543210"],
  ])("takes %j as %j", (phone, expected) => {
    expect(indianMobileDigits(phone)).toBe(expected);
  });

  it.each([
    ["a first digit below 6 after the 0", "0 58765 43210"],
    ["a 0 and 91 together", "0919876543210"],
    ["a + without 91", "+9876543210"],
    ["brackets", "(98765) 43210"],
    ["digits of another script", "９８７６５４３２１０"],
  ])("refuses %s", (_case, phone) => {
    expect(indianMobileDigits(phone)).toBeUndefined();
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
    expect(whatsappLink("https://wa.me", "58765 43210", "hi")).toBeUndefined();
  });
});
