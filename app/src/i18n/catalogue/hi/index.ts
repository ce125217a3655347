// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { attendance } from "./attendance";
import { common } from "./common";
import { exportData } from "./export";
import { students } from "./students";

export const hi: Catalogue = {
  absentee,
  attendance,
  common,
  export: exportData,
  students,
};
