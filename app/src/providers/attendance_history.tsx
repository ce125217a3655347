// The attendance history door for screens: a batch's or a student's marks over a span, read from
// the backend on demand and kept for offline (screens may not reach services/ themselves). A
// context so tests can hand in their own.
import { createContext, type ReactNode, useContext } from "react";
import { ApiService } from "../services/api_service";

export type { AttendanceHistory, AttendanceScope, DayMarksByDate } from "../services/api_service";

import type { AttendanceHistory, AttendanceScope } from "../services/api_service";

export interface AttendanceHistorySource {
  /** `from` and `to` are YYYY-MM-DD, both included; undefined when nothing could be read. */
  load(
    teacherId: string,
    scope: AttendanceScope,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<AttendanceHistory | undefined>;
}

export const backendAttendanceHistory: AttendanceHistorySource = {
  load: (teacherId, scope, from, to, signal) =>
    ApiService.instance.loadAttendanceHistory(teacherId, scope, from, to, signal),
};

const AttendanceHistoryContext = createContext<AttendanceHistorySource>(backendAttendanceHistory);

export function AttendanceHistoryRoot({
  source,
  children,
}: {
  source: AttendanceHistorySource;
  children?: ReactNode;
}) {
  return <AttendanceHistoryContext.Provider value={source}>{children}</AttendanceHistoryContext.Provider>;
}

export function useAttendanceHistory(): AttendanceHistorySource {
  return useContext(AttendanceHistoryContext);
}
