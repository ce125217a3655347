import type { LedgerEntry } from "@tarlino/contract";
import { describe, expect, it } from "vitest";
import { feeOfMonthSettled, oldestUnpaidDueDate, replayPayments } from "./settlement.js";

// Opening charge due 5 Feb, then the months charged on 5 Feb and 5 Mar: 1000 each, 3000 in all.
const charges = [
  { amount: 1000, due_date: "2025-04-05" },
  { amount: 1000, due_date: "2025-03-05" },
  { amount: 1000, due_date: "2025-02-05" },
];

describe("oldestUnpaidDueDate", () => {
  it.each([
    ["nothing paid", 3000, "2025-02-05"],
    ["part of the oldest month paid", 2500, "2025-02-05"],
    ["the oldest month paid exactly", 2000, "2025-03-05"],
    ["a rupee of the second month left", 1001, "2025-03-05"],
    ["only the newest month left", 1000, "2025-04-05"],
    ["part of the newest month left", 1, "2025-04-05"],
    ["everything paid", 0, null],
    ["a credit", -200, null],
    ["more owed than was ever charged", 3500, undefined],
  ])("%s: due %i", (_case, due, date) => {
    expect(oldestUnpaidDueDate(due, charges)).toBe(date);
  });

  it("finds nothing to date a due by without charges", () => {
    expect(oldestUnpaidDueDate(500, [])).toBeUndefined();
  });
});

describe("feeOfMonthSettled", () => {
  // The fee was raised to 1500 after January: Jan 1000, Feb 1500, Mar 1500 charged, newest first.
  const raised = [
    { amount: 1500, due_date: "2025-04-05" },
    { amount: 1500, due_date: "2025-03-05" },
    { amount: 1000, due_date: "2025-02-05" },
  ];
  it.each([
    ["part of the oldest month paid", 3500, 1000],
    ["the oldest month paid exactly", 3000, 1000],
    ["a rupee into the first month at the new fee", 2999, 1500],
    ["everything paid", 0, 1500],
    ["a credit", -200, 1500],
    ["only a due older than every charge paid", 4000, undefined],
  ])("%s: due %i after it", (_case, due, fee) => {
    expect(feeOfMonthSettled(due, raised)).toBe(fee);
  });

  it("finds no fee without charges", () => {
    expect(feeOfMonthSettled(0, [])).toBeUndefined();
  });
});

type Line = ["charge", day: string, dueDate: string, amount: number] | ["pay", day: string, amount: number];

/** A ledger from its lines oldest first, each stamped at noon of its day, answered newest first. */
function ledger(lines: Line[], drop: "method" | "" = "", owedBefore = 0): LedgerEntry[] {
  let balance = owedBefore;
  const entries = lines.map((line, i): LedgerEntry => {
    const created_at = `${line[1]}T06:30:00.${String(i).padStart(3, "0")}Z`;
    if (line[0] === "charge") {
      balance += line[3];
      return { kind: "charge", id: `c${i}`, amount: line[3], due_date: line[2], created_at, balance };
    }
    balance -= line[2];
    const payment: LedgerEntry = {
      kind: "payment",
      id: `p${i}`,
      amount: line[2],
      full: balance === 0,
      receipt_number: i + 1,
      method: "cash",
      reference: null,
      created_at,
      balance,
    };
    if (drop === "method") delete payment.method;
    return payment;
  });
  return entries.reverse();
}

const afterEachPayment = (entries: LedgerEntry[]) =>
  replayPayments(entries, 5, (createdAt) => createdAt.slice(0, 10))
    .filter((e) => e.kind === "payment")
    .reverse()
    .map((e) => e.next_due_date);

// Billed on the 5th; the month charged at joining is due 5 Feb unless a line says otherwise.
const opening: Line = ["charge", "2025-01-05", "2025-02-05", 1000];

/** Payments of a due owed from before charges were kept, around the month charged at joining. */
const owedFromBefore: Line[] = [
  ["pay", "2025-01-03", 500],
  opening,
  ["pay", "2025-01-10", 200],
  ["pay", "2025-01-11", 400],
];

describe("replayPayments: due dates", () => {
  it.each<[string, Line[], (string | undefined)[]]>([
    [
      "a payment that leaves a balance keeps the oldest unpaid month's date",
      [opening, ["pay", "2025-01-20", 400]],
      ["2025-02-05"],
    ],
    [
      "a payment that clears everything moves to the next charge's due date",
      [opening, ["charge", "2025-02-06", "2025-03-05", 1000], ["pay", "2025-02-06", 2000]],
      ["2025-04-05"],
    ],
    ["an advance payment before the first due date", [opening, ["pay", "2025-01-10", 1000]], ["2025-03-05"]],
    [
      "two payments on the same day each keep their own",
      [
        opening,
        ["charge", "2025-02-06", "2025-03-05", 1000],
        ["pay", "2025-02-06", 600],
        ["pay", "2025-02-06", 1000],
        ["pay", "2025-02-06", 400],
      ],
      ["2025-02-05", "2025-03-05", "2025-04-05"],
    ],
    [
      "a later charge after a cleared due starts the next date, older payments keep theirs",
      [
        opening,
        ["pay", "2025-01-10", 1000],
        ["charge", "2025-02-05", "2025-03-05", 1000],
        ["pay", "2025-02-07", 300],
      ],
      ["2025-03-05", "2025-03-05"],
    ],
    [
      "a first due date already past when joining bills on to the next billing day",
      [
        ["charge", "2025-03-10", "2025-02-05", 1000],
        ["pay", "2025-03-10", 1000],
      ],
      ["2025-05-05"],
    ],
  ])("%s", (_case, lines, dates) => {
    expect(afterEachPayment(ledger(lines))).toEqual(dates);
  });

  it("gives no date while more is owed than every charge kept, or nothing was ever charged", () => {
    // 500 owed from before charges were kept.
    expect(afterEachPayment(ledger(owedFromBefore, "", 1000))).toEqual([undefined, undefined, "2025-02-05"]);
    expect(afterEachPayment(ledger([["pay", "2025-01-03", 500]], "", 500))).toEqual([undefined]);
  });

  it("works the same for a payment from before methods were kept", () => {
    const lines: Line[] = [opening, ["pay", "2025-01-20", 400], ["pay", "2025-01-21", 600]];
    expect(afterEachPayment(ledger(lines, "method"))).toEqual(afterEachPayment(ledger(lines)));
    expect(afterEachPayment(ledger(lines, "method"))).toEqual(["2025-02-05", "2025-03-05"]);
  });

  it("leaves the charges and every other field as they are", () => {
    const entries = ledger([opening, ["pay", "2025-01-20", 400]]);
    const out = replayPayments(entries, 5, (createdAt) => createdAt.slice(0, 10));
    expect(out).toEqual([{ ...entries[0], next_due_date: "2025-02-05", monthly_fee: 1000 }, entries[1]]);
  });
});

describe("replayPayments: the fee each payment settled", () => {
  const feesOfPayments = (entries: LedgerEntry[]) =>
    replayPayments(entries, 5, (createdAt) => createdAt.slice(0, 10))
      .filter((e) => e.kind === "payment")
      .reverse()
      .map((e) => e.monthly_fee);

  // A changed fee shows only in the charges that come after it: here 1500 from 5 Feb on.
  it.each<[string, Line[], (number | undefined)[]]>([
    [
      "a part payment and the rest of its month keep the old fee after the fee was raised",
      [
        opening,
        ["pay", "2025-01-20", 400],
        ["charge", "2025-02-05", "2025-03-05", 1500],
        ["pay", "2025-02-06", 600],
        ["pay", "2025-02-07", 1500],
      ],
      [1000, 1000, 1500],
    ],
    ["an advance payment of the month charged at joining", [opening, ["pay", "2025-01-10", 1000]], [1000]],
    [
      "arrears across a fee change: the month where each payment's last rupee went",
      [
        opening,
        ["charge", "2025-02-05", "2025-03-05", 1500],
        ["pay", "2025-02-06", 500],
        ["pay", "2025-02-06", 500],
        ["pay", "2025-02-07", 1000],
        ["pay", "2025-02-07", 500],
      ],
      [1000, 1000, 1500, 1500],
    ],
  ])("%s", (_case, lines, fees) => {
    expect(feesOfPayments(ledger(lines))).toEqual(fees);
  });

  it("gives no fee to a payment that settled only a due older than every charge kept", () => {
    // 1000 owed from before charges were kept: 500 of it paid, then 200, then 300 of it and 100 of January.
    expect(feesOfPayments(ledger(owedFromBefore, "", 1000))).toEqual([undefined, undefined, 1000]);
  });
});
