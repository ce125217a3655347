// Every screen the app moves to, by name, with its parameters. A page asks for `push("attendance")`
// and never imports another page: the pages' code is fetched here, on first use or when idle, so the
// login screen carries none of the signed-in screens.
import { type ComponentProps, type ComponentType, createElement, type ReactElement, useMemo } from "react";
import { loadDateAdapter } from "../main/date_adapter";
import type { Batch } from "../models/batch";
import { type LazyScreen, lazyScreen, preloadWhenIdle } from "./lazy_screen";
import { type NavigatorApi, useNavigator } from "./navigator";
import type { NavOptions } from "./screen_stack";

/** A screen drawn only once the date pickers can draw too (several screens show one). */
export function withDatePickers<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(async () => (await Promise.all([load(), loadDateAdapter()]))[0]);
}

export const screens = {
  login: lazyScreen(() => import("../pages/auth/login_page").then((m) => m.LoginPage)),
  otpVerification: lazyScreen(() =>
    import("../pages/auth/otp_verification_page").then((m) => m.OtpVerificationPage),
  ),
  profileSetup: lazyScreen(() => import("../pages/more/profile_setup_page").then((m) => m.ProfileSetupPage)),
  splashBridge: lazyScreen(() =>
    import("../pages/auth/login_page/splash_bridge").then((m) => m._SplashBridge),
  ),
  homeShell: lazyScreen(() =>
    import("../pages/app_shell/teacher_home_shell").then((m) => m.TeacherHomeShell),
  ),
  attendance: withDatePickers(() =>
    import("../pages/attendance/attendance_page").then((m) => m.AttendancePage),
  ),
  addBatch: withDatePickers(() => import("../pages/batches/add_batch_page").then((m) => m.AddBatchPage)),
  earnings: lazyScreen(() => import("../pages/earnings/earnings_page").then((m) => m.EarningsDashboardPage)),
  studentNotes: lazyScreen(() => import("../pages/notes/student_notes_page").then((m) => m.StudentNotesPage)),
  student: lazyScreen(() => import("../pages/student/student_page").then((m) => m.StudentPage)),
  attendanceHistory: lazyScreen(() =>
    import("../pages/history/attendance_history_page").then((m) => m.AttendanceHistoryPage),
  ),
  whatsappReminder: lazyScreen(() =>
    import("../pages/more/whatsapp_reminder_page").then((m) => m.WhatsAppReminderPage),
  ),
};

export type ScreenName = keyof typeof screens;
export type ScreenParams<N extends ScreenName> = ComponentProps<(typeof screens)[N]>;

/** What a screen answers to the one that pushed it, when it answers anything. */
interface ScreenAnswers {
  addBatch: Batch;
}
export type ScreenAnswer<N extends ScreenName> = N extends keyof ScreenAnswers ? ScreenAnswers[N] : never;

/** The parameters, left out for a screen that takes none, then how the change is animated. */
export type ScreenArgs<N extends ScreenName> =
  // biome-ignore lint/complexity/noBannedTypes: a screen without parameters has {} as its props
  {} extends ScreenParams<N>
    ? [params?: ScreenParams<N>, options?: NavOptions]
    : [params: ScreenParams<N>, options?: NavOptions];

/** What pages use to move between screens, by name. */
export interface ScreenNavigator {
  /** Shows the screen above the current one; resolves with its answer (undefined for back). */
  push<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<ScreenAnswer<N> | undefined>;
  /** Puts the screen in place of the top one. */
  replace<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<ScreenAnswer<N> | undefined>;
  /** Makes the screen the only one; no back gesture returns to the removed ones. */
  replaceAll<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<void>;
  /** Closes the top screen, answering `value` to whoever pushed it. False at the root. */
  pop(value?: unknown): boolean;
  canPop(): boolean;
}

function pageOf<N extends ScreenName>(name: N, args: ScreenArgs<N>): [ReactElement, NavOptions | undefined] {
  const [params, options] = args;
  // Which props go with which name is checked at the call (`ScreenArgs<N>`), not here.
  const screen = screens[name] as ComponentType<object>;
  return [createElement(screen, params ?? {}), options];
}

/** The screen navigator over a navigator of pages. */
export function screenNavigator(nav: NavigatorApi): ScreenNavigator {
  return {
    push: (name, ...args) => nav.push(...pageOf(name, args)),
    replace: (name, ...args) => nav.replace(...pageOf(name, args)),
    replaceAll: (name, ...args) => nav.replaceAll(...pageOf(name, args)),
    pop: (value) => nav.pop(value),
    canPop: () => nav.canPop(),
  };
}

/** The navigator of the current screen, by screen name. */
export function useScreens(): ScreenNavigator {
  const nav = useNavigator();
  return useMemo(() => screenNavigator(nav), [nav]);
}

/** Fetches the named screens' code once the phone is idle, so opening them does not wait. */
export function preloadScreens(...names: ScreenName[]): () => void {
  return preloadWhenIdle(...names.map((name) => screens[name]));
}

/**
 * The home shell and its first tab, fetched as a splash comes up, not once the phone is idle: loaded
 * before the handover, they draw at once instead of through a Suspense pass, whose reveal React holds
 * back for up to 300 ms.
 */
export function preloadHomeShell(): void {
  void screens.homeShell.preload().catch(() => {});
  void import("./tabs").then((tabs) => tabs.preloadHomeTab()).catch(() => {});
}
