// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { attendance } from "./attendance";
import { common } from "./common";
import { students } from "./students";

export const hi: Catalogue = {
  common,
  attendance,
  students,
};
