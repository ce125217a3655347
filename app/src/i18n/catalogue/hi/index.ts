// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { common } from "./common";
import { dashboard } from "./dashboard";
import { earnings } from "./earnings";
import { notes } from "./notes";
import { reports } from "./reports";
import { batches } from "./batches";

export const hi: Catalogue = {
  common,
  dashboard,
  earnings,
  reports,
  notes,
  batches,
};
