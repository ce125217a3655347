import { describe, expect, it } from "vitest";
import { AppConstants, rupeeDigits } from "./app_constants";

describe("AppConstants.whatsappFeeReminder", () => {
  it("writes the ten lines in order", () => {
    const text = AppConstants.whatsappFeeReminder(
      "Class 10 Maths",
      1500,
      "5 Jan 2026",
      "Sharma Classes",
      "Riya",
    );
    expect(text.split("\n")).toEqual([
      "Hello Riya,",
      "",
      "Fee reminder from Sharma Classes:",
      "",
      "📚 Batch: Class 10 Maths",
      "💰 Due Amount: ₹1500",
      "📅 Due Date: 5 Jan 2026",
      "",
      "Please make the payment on time.",
      "Thank you 🙏",
    ]);
  });

  it("puts the pay page on its own line before the thanks, and nothing without one", () => {
    const args = ["B", 700, "5 Jan 2026", "I", "S"] as const;
    const plain = AppConstants.whatsappFeeReminder(...args).split("\n");
    const linked = AppConstants.whatsappFeeReminder(...args, "https://t.in/pay/x").split("\n");
    expect(linked).toEqual([...plain.slice(0, -1), "https://t.in/pay/x", "Thank you 🙏"]);
    expect(AppConstants.whatsappFeeReminder(...args, "").split("\n")).toEqual(plain);
  });

  it.each([
    [125000, "₹125000"],
    [0, "₹0"],
    [1e21, "₹1000000000000000000000"],
    [700.6, "₹701"],
  ])("writes %s rupees as plain digits", (amount, expected) => {
    const line = AppConstants.whatsappFeeReminder("B", amount, "d", "I", "S").split("\n")[5];
    expect(line).toBe(`💰 Due Amount: ${expected}`);
  });

  it("never prints NaN or Infinity", () => {
    expect(rupeeDigits(Number.NaN)).toBe("0");
    expect(rupeeDigits(Number.POSITIVE_INFINITY)).toBe("0");
  });
});
