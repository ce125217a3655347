// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { batches } from "./batches";
import { common } from "./common";
import { dashboard } from "./dashboard";
import { earnings } from "./earnings";
import { notes } from "./notes";
import { reports } from "./reports";

export const hi: Catalogue = {
  common,
  dashboard,
  earnings,
  reports,
  notes,
  batches,
};
