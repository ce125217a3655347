// The home shell and its tab pages, each fetched on first use: the login screen carries none of
// them. The splashes preload them, so the shell opens without waiting.
import type { ComponentType } from "react";
import { loadDateAdapter } from "../../main/date_adapter";
import { lazyScreen, preloadWhenIdle } from "../../navigation/lazy_screen";

/** A tab page, drawn only once the date pickers can draw too (several tabs show one). */
function tabPage(load: () => Promise<ComponentType<object>>) {
  return lazyScreen(async () => (await Promise.all([load(), loadDateAdapter()]))[0]);
}

export const TeacherHomeShell = lazyScreen(() =>
  import("./teacher_home_shell").then((m) => m.TeacherHomeShell),
);

export const DashboardPage = tabPage(() =>
  import("../dashboard/dashboard_page").then((m) => m.DashboardPage),
);
export const BatchesPage = tabPage(() => import("../batches/batches_page").then((m) => m.BatchesPage));
export const StudentsPage = tabPage(() => import("../students/students_page").then((m) => m.StudentsPage));
export const FeesPage = tabPage(() => import("../fees/fees_page").then((m) => m.FeesPage));
export const ReportsPage = tabPage(() => import("../reports/reports_page").then((m) => m.ReportsPage));
export const MorePage = tabPage(() => import("../more/more_page").then((m) => m.MorePage));

/** The shell and the first tab, fetched while a splash is up (idle time, so its animation runs). */
export function preloadShell(): () => void {
  return preloadWhenIdle(TeacherHomeShell, DashboardPage);
}

/** The other tabs, fetched once the shell has drawn, so a tab tap does not wait. */
export function preloadTabPages(): () => void {
  return preloadWhenIdle(DashboardPage, BatchesPage, StudentsPage, FeesPage, ReportsPage, MorePage);
}
