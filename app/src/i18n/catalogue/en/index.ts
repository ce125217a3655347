// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { commonTexts } from "./common";
import type { feesTexts } from "./fees";
import type { receiptTexts } from "./receipt";
import type { remindersTexts } from "./reminders";

interface English {
  common: MessagesOf<typeof commonTexts>;
  fees: MessagesOf<typeof feesTexts>;
  reminders: MessagesOf<typeof remindersTexts>;
  receipt: MessagesOf<typeof receiptTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
