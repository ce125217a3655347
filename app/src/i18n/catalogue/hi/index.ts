// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { common } from "./common";
import { history } from "./history";
import { student } from "./student";

export const hi: Catalogue = {
  common,
  student,
  history,
};
