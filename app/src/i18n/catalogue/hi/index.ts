// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { auth } from "./auth";
import { batches } from "./batches";
import { common } from "./common";
import { dashboard } from "./dashboard";
import { earnings } from "./earnings";
import { exportData } from "./export";
import { more } from "./more";
import { notes } from "./notes";
import { reports } from "./reports";
import { shell } from "./shell";
import { store } from "./store";

export const hi: Catalogue = {
  absentee,
  auth,
  common,
  export: exportData,
  more,
  shell,
  store,
  dashboard,
  earnings,
  reports,
  notes,
  batches,
};
