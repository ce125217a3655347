// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { common } from "./common";
import { exportData } from "./export";

export const hi: Catalogue = {
  absentee,
  common,
  export: exportData,
};
