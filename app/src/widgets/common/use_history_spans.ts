// One history read for a screen: loading, then the marks (maybe the copy kept offline) or a
// failure the screen must show as one, never as a month without attendance.
import { useCallback, useEffect, useState } from "react";
import type { MarksByDate } from "../../models/attendance_history";
import type { AttendanceStatus } from "../../models/attendance_status";
import { type AttendanceScope, useAttendanceHistory } from "../../providers/attendance_history";

export type SpanRead =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; marks: MarksByDate; kept: boolean };

export interface Span {
  from: string;
  to: string;
}

/** The reads of several spans of one batch or student, each drawn as it arrives; `retry` reads the failed ones again. */
export function useHistorySpans(
  teacherId: string,
  scope: AttendanceScope,
  spans: readonly Span[],
): { reads: SpanRead[]; retry: () => void } {
  const history = useAttendanceHistory();
  const scopeKey = "batchId" in scope ? `b:${scope.batchId}` : `s:${scope.studentId}`;
  const spansKey = spans.map((s) => `${s.from}/${s.to}`).join(",");
  const [reads, setReads] = useState<Record<string, SpanRead>>({});
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope and spans are read by their keys
  useEffect(() => {
    const abort = new AbortController();
    for (const span of spans) {
      const key = `${scopeKey}|${span.from}/${span.to}`;
      setReads((now) => (now[key]?.status === "loaded" ? now : { ...now, [key]: { status: "loading" } }));
      history.load(teacherId, scope, span.from, span.to, abort.signal).then(
        (read) => {
          if (abort.signal.aborted) return;
          setReads((now) => ({
            ...now,
            [key]: read ? { status: "loaded", marks: read.marks, kept: read.kept } : { status: "failed" },
          }));
        },
        () => {
          if (!abort.signal.aborted) setReads((now) => ({ ...now, [key]: { status: "failed" } }));
        },
      );
    }
    return () => abort.abort();
  }, [history, teacherId, scopeKey, spansKey, round]);

  const retry = useCallback(() => setRound((r) => r + 1), []);
  return {
    reads: spans.map((span) => reads[`${scopeKey}|${span.from}/${span.to}`] ?? { status: "loading" }),
    retry,
  };
}

/** The reads together: failed if one failed, loading while one is, else every mark merged. */
export function mergedReads(reads: readonly SpanRead[]): SpanRead {
  if (reads.some((r) => r.status === "failed")) return { status: "failed" };
  const marks = new Map<string, ReadonlyMap<string, AttendanceStatus>>();
  let kept = false;
  for (const read of reads) {
    if (read.status !== "loaded") return { status: "loading" };
    kept ||= read.kept;
    for (const [key, day] of read.marks) marks.set(key, day);
  }
  return { status: "loaded", marks, kept };
}
