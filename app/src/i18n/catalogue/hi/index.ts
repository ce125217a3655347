// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { common } from "./common";
import { exportData } from "./export";
import { fees } from "./fees";
import { receipt } from "./receipt";
import { reminders } from "./reminders";

export const hi: Catalogue = {
  absentee,
  common,
  export: exportData,
  fees,
  reminders,
  receipt,
};
