import { defineTexts } from "../../text";

// The Earnings Dashboard.
export const earningsTexts = defineTexts("earnings", {
  title: "Earnings Dashboard",
  summary: "Summary",
  expected: "Expected",
  collected: "Collected",
  pending: "Pending",
  collectionPercent: "Collection %",
  receivedThisMonth: "Received this month",
  progress: "Collection Progress",
  amountCollected: "₹{{amount}} collected",
  amountRemaining: "₹{{amount}} remaining",
  batchWise: "Batch-wise Earnings",
  noBatches: "No batches yet",
  dueStudents: "Students with Due Fees",
  students_one: "{{count}} students",
  students_other: "{{count}} students",
  batchCollection: "{{batch}} collection",
  due: "₹{{amount}} due",
});
