// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { common } from "./common";
import { exportData } from "./export";
import { history } from "./history";
import { student } from "./student";

export const hi: Catalogue = {
  absentee,
  common,
  export: exportData,
  student,
  history,
};
