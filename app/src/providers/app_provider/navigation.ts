// Where the teacher is: the tab, the Fees tab's filter, and the day the attendance screen shows.
import { AppTab, type AppTabKey, FeesFilter } from "../../core/constants/app_tabs";
import { dateKey } from "../../models/dates";
import type { PartKind } from "./part";

export interface Navigation {
  readonly currentTab: AppTabKey;
  readonly feesFilter: number;
  /** A student whose edit sheet the Students tab opens next (asked for by another screen). */
  readonly studentToEdit?: string | undefined;
}

export const navigation: PartKind<Navigation> = {
  initial: () => ({ currentTab: AppTab.home, feesFilter: FeesFilter.all }),
};

/**
 * The attendance screen's day. It belongs to the phone's day rather than to a teacher, so it
 * outlives a logout.
 */
export interface AttendanceDay {
  readonly date: Date;
  readonly chosenAt: Date;
}

export function attendanceDay(now: () => Date): PartKind<AttendanceDay> {
  return {
    initial: () => {
      const today = now();
      return { date: today, chosenAt: today };
    },
  };
}

/** The chosen date while it is still the day it was chosen on; once the day has turned, today. */
export function shownDay(day: AttendanceDay, now: Date): Date {
  return dateKey(now) === dateKey(day.chosenAt) ? day.date : now;
}
