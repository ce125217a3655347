// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { absenteeTexts } from "./absentee";
import type { attendanceTexts } from "./attendance";
import type { batchesTexts } from "./batches";
import type { commonTexts } from "./common";
import type { dashboardTexts } from "./dashboard";
import type { earningsTexts } from "./earnings";
import type { exportTexts } from "./export";
import type { feesTexts } from "./fees";
import type { historyTexts } from "./history";
import type { notesTexts } from "./notes";
import type { receiptTexts } from "./receipt";
import type { remindersTexts } from "./reminders";
import type { reportsTexts } from "./reports";
import type { studentTexts } from "./student";
import type { studentsTexts } from "./students";

interface English {
  absentee: MessagesOf<typeof absenteeTexts>;
  attendance: MessagesOf<typeof attendanceTexts>;
  common: MessagesOf<typeof commonTexts>;
  export: MessagesOf<typeof exportTexts>;
  dashboard: MessagesOf<typeof dashboardTexts>;
  earnings: MessagesOf<typeof earningsTexts>;
  reports: MessagesOf<typeof reportsTexts>;
  notes: MessagesOf<typeof notesTexts>;
  batches: MessagesOf<typeof batchesTexts>;
  students: MessagesOf<typeof studentsTexts>;
  fees: MessagesOf<typeof feesTexts>;
  reminders: MessagesOf<typeof remindersTexts>;
  receipt: MessagesOf<typeof receiptTexts>;
  student: MessagesOf<typeof studentTexts>;
  history: MessagesOf<typeof historyTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
