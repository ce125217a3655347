// What the attendance screen reads of the store: the marks of the selected batch on the attendance
// date and their counts, each worked out once per change of the store rather than once per card.
import { useCallback } from "react";
import type { AttendanceStatus } from "../../../models/attendance_status";
import type { AppProvider } from "../../../providers/app_provider";
import { useAppProvider } from "../../../providers/app_provider_context";
import { type AttendanceCounts, attendanceCounts } from "./attendance_counts";

const noMarks: ReadonlyMap<string, AttendanceStatus> = new Map();

/** The last answer of `work` for one store at one version. */
function perVersion<T>(work: (store: AppProvider) => T): (store: AppProvider) => T {
  let seen: { store: AppProvider; version: number; value: T } | undefined;
  return (store) => {
    if (seen?.store === store && seen.version === store.version) return seen.value;
    const value = work(store);
    seen = { store, version: store.version, value };
    return value;
  };
}

/** The selected batch's marks for the attendance date. */
export const shownMarks = perVersion(
  (store): ReadonlyMap<string, AttendanceStatus> =>
    store.currentBatch?.attendanceForDate(store.attendanceDate) ?? noMarks,
);

/** The summary's figures; equal figures hand back the same object (see `useAppProvider`). */
export const shownCounts = perVersion(
  (store): AttendanceCounts => attendanceCounts(store.currentBatch?.students ?? [], shownMarks(store)),
);

/** One student's mark on the attendance date: the card redraws only when it changes. */
export function useMark(studentId: string): AttendanceStatus | undefined {
  const select = useCallback((s: AppProvider) => shownMarks(s).get(studentId), [studentId]);
  return useAppProvider(select);
}
