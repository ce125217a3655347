// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { attendanceTexts } from "./attendance";
import type { commonTexts } from "./common";
import type { studentsTexts } from "./students";

interface English {
  common: MessagesOf<typeof commonTexts>;
  attendance: MessagesOf<typeof attendanceTexts>;
  students: MessagesOf<typeof studentsTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
