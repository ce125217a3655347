// The figures printed by remind_today.bench.mjs. Not part of the test suite (its name is not *.test.ts).
import { it } from "vitest";
import { Batch } from "../src/models/batch";
import { remindToday } from "../src/models/remind_today";
import { Student } from "../src/models/student";
import { allPendingPairs } from "../src/pages/dashboard/dashboard_page/dashboard_rules";

const now = new Date("2027-03-10T20:00:00Z");
const dayMs = 86_400_000;

function teacherWith500(): Batch[] {
  return Array.from({ length: 10 }, (_, b) => {
    const students = Array.from({ length: 50 }, (_, s) => {
      const n = b * 50 + s;
      return new Student({
        name: `Student ${n}`,
        phone: n % 17 === 0 ? "" : "9876543210",
        parentName: "",
        monthlyFee: 1200,
        // Three in four owe something.
        dueAmount: n % 4 === 0 ? 0 : 1200,
        nextDueDate: new Date(now.getTime() + ((n % 60) - 40) * dayMs),
        lastRemindedAt: n % 3 === 0 ? new Date(now.getTime() - (n % 5) * dayMs) : undefined,
      });
    });
    return new Batch({
      name: `Batch ${b}`,
      course: "",
      time: "5:00 PM - 6:00 PM",
      grade: "",
      subject: "",
      code: "",
      description: "",
      monthlyFee: 1200,
      days: ["Mon"],
      students,
    });
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

it("Remind today over 500 students", () => {
  const batches = teacherWith500();
  let listed = 0;
  for (let i = 0; i < 200; i++) listed = remindToday(allPendingPairs(batches), now).length;
  const runs: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const start = performance.now();
    listed = remindToday(allPendingPairs(batches), now).length;
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `remind today, 500 students (${listed} listed): median ${ms(percentile(runs, 0.5))}, ` +
      `p95 ${ms(percentile(runs, 0.95))}, max ${ms(runs[runs.length - 1] ?? 0)} over ${runs.length} runs`,
  );
});
