// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../../core/constants/app_theme";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { type LedgerEntry, type StudentLedger, StudentLedgerRoot } from "../../../providers/student_ledger";
import { HistorySheetBody } from "./history_sheet";

// Takes down each rendered sheet. Without it, rows and buttons of earlier tests would stay in the
// document and be counted by later queries.
afterEach(cleanup);

/**
 * Follows the charge below: 1000 charged less 600 paid leaves the balance of 400.
 */
const payment: LedgerEntry = {
  kind: "payment",
  id: "p1",
  amount: 600,
  full: false,
  month: undefined,
  createdAt: new Date(2026, 0, 20, 12),
  receiptNumber: 7,
  balance: 400,
};
const charge: LedgerEntry = {
  kind: "charge",
  id: "c1",
  amount: 1000,
  full: false,
  month: new Date(2026, 0, 15),
  createdAt: new Date(2026, 0, 15, 9),
  receiptNumber: undefined,
  balance: 1000,
};

/**
 * Renders the body with a ledger whose load is the one given, so each test decides what the
 * backend answers. The receipt callback is returned for tests that check it.
 */
function mount(load: StudentLedger["load"], onReceipt = vi.fn()) {
  render(
    <ThemeProvider theme={AppTheme.dark}>
      <StudentLedgerRoot ledger={{ load, payLink: async () => undefined }}>
        <HistorySheetBody teacherId="t1" studentId="s1" onReceipt={onReceipt} />
      </StudentLedgerRoot>
    </ThemeProvider>,
  );
  return onReceipt;
}

describe("the fee history sheet", () => {
  it("lists charges and payments with the due after each; a payment's button makes its receipt", async () => {
    const load = vi.fn(async () => [payment, charge]);
    const onReceipt = mount(load);
    // The find query waits for the rows, since load answers asynchronously; a get query here would
    // run before they are drawn.
    const rows = await screen.findAllByRole("listitem");
    expect(load).toHaveBeenCalledWith("t1", "s1");
    // textContent joins the parts of a row without spaces, so the strings look run together. They
    // also fix the order, newest first, and the padding of receipt 7 to #0007.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Payment · Partial20 Jan 2026 · #0007−₹600Due ₹400",
      "Monthly fee15 Jan 2026+₹1000Due ₹1000",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Receipt #0007" }));
    expect(onReceipt).toHaveBeenCalledWith(payment);
    // Charges have no receipt.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("says how a payment was paid, a UPI reference cut short", async () => {
    // Given its own id because the second row keeps "p1" from the shared payment, so the two
    // entries stay distinct.
    const upi: LedgerEntry = { ...payment, id: "p2", method: "upi", reference: "412345678901" };
    mount(async () => [upi, { ...payment, method: "cash" }]);
    const rows = await screen.findAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Payment · Partial20 Jan 2026 · #0007Paid by UPI · Ref 4123…−₹600Due ₹400",
      "Payment · Partial20 Jan 2026 · #0007Paid by Cash−₹600Due ₹400",
    ]);
  });

  // An undefined answer and a rejected read must give the same failure text, while an empty list
  // is a success with its own wording; mixing them up would tell a teacher there are no payments
  // when the read had failed.
  it.each([
    ["the backend could not be read", async () => undefined, feesTexts.t("history.failed")],
    [
      "the read threw",
      async () => {
        throw new Error("offline");
      },
      feesTexts.t("history.failed"),
    ],
    ["there is nothing yet", async () => [], "No payments yet"],
  ])("says so when %s", async (_, load, text) => {
    mount(load);
    expect(await screen.findByText(text)).toBeTruthy();
    // A query that returns null when nothing matches, where a get query would throw before the
    // assertion. No empty list may stand beside the message.
    expect(screen.queryByRole("list")).toBeNull();
  });
});
