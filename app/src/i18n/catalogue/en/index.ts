// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { absenteeTexts } from "./absentee";
import type { authTexts } from "./auth";
import type { batchesTexts } from "./batches";
import type { commonTexts } from "./common";
import type { dashboardTexts } from "./dashboard";
import type { earningsTexts } from "./earnings";
import type { exportTexts } from "./export";
import type { moreTexts } from "./more";
import type { notesTexts } from "./notes";
import type { reportsTexts } from "./reports";
import type { shellTexts } from "./shell";
import type { storeTexts } from "./store";

interface English {
  absentee: MessagesOf<typeof absenteeTexts>;
  auth: MessagesOf<typeof authTexts>;
  common: MessagesOf<typeof commonTexts>;
  export: MessagesOf<typeof exportTexts>;
  more: MessagesOf<typeof moreTexts>;
  shell: MessagesOf<typeof shellTexts>;
  store: MessagesOf<typeof storeTexts>;
  dashboard: MessagesOf<typeof dashboardTexts>;
  earnings: MessagesOf<typeof earningsTexts>;
  reports: MessagesOf<typeof reportsTexts>;
  notes: MessagesOf<typeof notesTexts>;
  batches: MessagesOf<typeof batchesTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
