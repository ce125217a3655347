// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { absentee } from "./absentee";
import { auth } from "./auth";
import { common } from "./common";
import { exportData } from "./export";
import { more } from "./more";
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
};
