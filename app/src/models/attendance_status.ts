/**
 * Defines three sets of string values as const objects, each paired with a type of the same name
 * derived from its values.
 */
export const AttendanceStatus = {
  present: "present",
  absent: "absent",
  leave: "leave",
} as const;
export type AttendanceStatus = (typeof AttendanceStatus)[keyof typeof AttendanceStatus];

/**
 * The strings are listed by hand, so a new status must be added here too.
 */
export function isAttendanceStatus(value: unknown): value is AttendanceStatus {
  return value === "present" || value === "absent" || value === "leave";
}

export const BatchStatus = {
  upcoming: "upcoming",
  live: "live",
  completed: "completed",
} as const;
export type BatchStatus = (typeof BatchStatus)[keyof typeof BatchStatus];

export const AppLoadState = {
  loading: "loading",
  loaded: "loaded",
  error: "error",
} as const;
export type AppLoadState = (typeof AppLoadState)[keyof typeof AppLoadState];
