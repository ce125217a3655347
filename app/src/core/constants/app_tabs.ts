// Indices of the home shell's tabs and of the Fees tab's filter, as the store keeps them.

export const AppTab = {
  home: 0,
  batches: 1,
  students: 2,
  fees: 3,
  reports: 4,
  more: 5,
} as const;

export const FeesFilter = {
  all: 0,
  owing: 1,
  paid: 2,
} as const;
