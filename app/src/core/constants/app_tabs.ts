// Keys of the home shell's tabs and indices of the Fees tab's filter, as the store keeps them.

export const AppTab = {
  home: "home",
  batches: "batches",
  students: "students",
  fees: "fees",
  reports: "reports",
  more: "more",
} as const;

export type AppTabKey = (typeof AppTab)[keyof typeof AppTab];

export const FeesFilter = {
  all: 0,
  owing: 1,
  paid: 2,
  /** Owing students due in 2 days, today or 3+ days ago, not reminded in the last 2 days. */
  today: 3,
} as const;
