// The Hindi catalogue: its own chunk, fetched only when हिन्दी is chosen.
import type { Catalogue } from "../en";
import { common } from "./common";
import { fees } from "./fees";
import { receipt } from "./receipt";
import { reminders } from "./reminders";

export const hi: Catalogue = {
  common,
  fees,
  reminders,
  receipt,
};
