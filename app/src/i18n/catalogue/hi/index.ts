// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { attendance } from "./attendance";
import { auth } from "./auth";
import { batches } from "./batches";
import { common } from "./common";
import { dashboard } from "./dashboard";
import { earnings } from "./earnings";
import { exportData } from "./export";
import { fees } from "./fees";
import { history } from "./history";
import { more } from "./more";
import { notes } from "./notes";
import { receipt } from "./receipt";
import { refusals } from "./refusals";
import { reminders } from "./reminders";
import { reports } from "./reports";
import { shell } from "./shell";
import { store } from "./store";
import { student } from "./student";
import { students } from "./students";

/**
 * Joins the Hindi namespaces into the one object that `loadCatalogue` imports dynamically and
 * passes to `registerCatalogue`. The property names must match the English namespaces, as they
 * form the first part of each key. `export` is a reserved word and can't name a binding, hence
 * `exportData`. A static import from app code would pull Hindi into the main bundle.
 */
export const hi: Catalogue = {
  absentee,
  attendance,
  auth,
  batches,
  common,
  dashboard,
  earnings,
  export: exportData,
  fees,
  history,
  more,
  notes,
  receipt,
  refusals,
  reminders,
  reports,
  shell,
  store,
  student,
  students,
};
