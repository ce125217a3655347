// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { absenteeTexts } from "./absentee";
import type { attendanceTexts } from "./attendance";
import type { authTexts } from "./auth";
import type { batchesTexts } from "./batches";
import type { commonTexts } from "./common";
import type { dashboardTexts } from "./dashboard";
import type { earningsTexts } from "./earnings";
import type { exportTexts } from "./export";
import type { feesTexts } from "./fees";
import type { historyTexts } from "./history";
import type { moreTexts } from "./more";
import type { notesTexts } from "./notes";
import type { receiptTexts } from "./receipt";
import type { refusalsTexts } from "./refusals";
import type { remindersTexts } from "./reminders";
import type { reportsTexts } from "./reports";
import type { shellTexts } from "./shell";
import type { storeTexts } from "./store";
import type { studentTexts } from "./student";
import type { studentsTexts } from "./students";

interface English {
  absentee: MessagesOf<typeof absenteeTexts>;
  attendance: MessagesOf<typeof attendanceTexts>;
  auth: MessagesOf<typeof authTexts>;
  batches: MessagesOf<typeof batchesTexts>;
  common: MessagesOf<typeof commonTexts>;
  dashboard: MessagesOf<typeof dashboardTexts>;
  earnings: MessagesOf<typeof earningsTexts>;
  export: MessagesOf<typeof exportTexts>;
  fees: MessagesOf<typeof feesTexts>;
  history: MessagesOf<typeof historyTexts>;
  more: MessagesOf<typeof moreTexts>;
  notes: MessagesOf<typeof notesTexts>;
  receipt: MessagesOf<typeof receiptTexts>;
  refusals: MessagesOf<typeof refusalsTexts>;
  reminders: MessagesOf<typeof remindersTexts>;
  reports: MessagesOf<typeof reportsTexts>;
  shell: MessagesOf<typeof shellTexts>;
  store: MessagesOf<typeof storeTexts>;
  student: MessagesOf<typeof studentTexts>;
  students: MessagesOf<typeof studentsTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
