// The home shell's six tabs, in the order the bottom bar shows them. The bar, the shell and the back
// gesture all read this one table; each tab's page is fetched on first use.
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import { AppTab, type AppTabKey } from "../core/constants/app_tabs";
import { shellTexts } from "../i18n/catalogue/en/shell";
import type { AppIconType } from "../widgets/common/icon_type";
import { type LazyScreen, lazyScreen, preloadWhenIdle } from "./lazy_screen";
import { useBackLayer } from "./navigator";
import { withDatePickers } from "./screens";

export interface AppTabSpec {
  readonly key: AppTabKey;
  /** In the language of the moment it is read. */
  readonly label: string;
  readonly icon: AppIconType;
  readonly page: LazyScreen<object>;
}

export const appTabs: readonly AppTabSpec[] = [
  {
    key: AppTab.home,
    get label() {
      return shellTexts.t("tabs.home");
    },
    icon: HomeRounded,
    // Home shows no picker: the start does not wait for the date adapter.
    page: lazyScreen(() => import("../pages/dashboard/dashboard_page").then((m) => m.DashboardPage)),
  },
  {
    key: AppTab.batches,
    get label() {
      return shellTexts.t("tabs.batches");
    },
    icon: ClassRounded,
    page: withDatePickers(() => import("../pages/batches/batches_page").then((m) => m.BatchesPage)),
  },
  {
    key: AppTab.students,
    get label() {
      return shellTexts.t("tabs.students");
    },
    icon: GroupsRounded,
    page: withDatePickers(() => import("../pages/students/students_page").then((m) => m.StudentsPage)),
  },
  {
    key: AppTab.fees,
    get label() {
      return shellTexts.t("tabs.fees");
    },
    icon: AccountBalanceWalletRounded,
    page: withDatePickers(() => import("../pages/fees/fees_page").then((m) => m.FeesPage)),
  },
  {
    key: AppTab.reports,
    get label() {
      return shellTexts.t("tabs.reports");
    },
    icon: BarChartRounded,
    page: withDatePickers(() => import("../pages/reports/reports_page").then((m) => m.ReportsPage)),
  },
  {
    key: AppTab.more,
    get label() {
      return shellTexts.t("tabs.more");
    },
    icon: MoreHorizRounded,
    page: withDatePickers(() => import("../pages/more/more_page").then((m) => m.MorePage)),
  },
];

const homeTab = appTabs[0] as AppTabSpec;

/** The tab of `key`; an unknown key is Home, so the shell always has a page to show. */
export function tabOf(key: AppTabKey): AppTabSpec {
  return appTabs.find((tab) => tab.key === key) ?? homeTab;
}

/** The first tab's page, fetched while a splash is up, so the shell opens on a drawn Home. */
export function preloadHomeTab(): Promise<unknown> {
  return homeTab.page.preload();
}

/** Every tab's page, fetched once the shell has drawn, so a tab tap does not wait. */
export function preloadTabPages(): () => void {
  return preloadWhenIdle(...appTabs.map((tab) => tab.page));
}

/** On a tab other than Home the back gesture goes to Home first, as phone apps do; on Home it leaves. */
export function useBackToHomeTab(current: AppTabKey, goHome: () => void): void {
  useBackLayer(current !== AppTab.home, goHome);
}
