// The shape of the whole catalogue: one namespace per area, named as in its `defineTexts`.
// Types only: each namespace's English texts are bundled with the screens that import them.
import type { MessagesOf } from "../../text";
import type { Translation } from "../types";
import type { authTexts } from "./auth";
import type { commonTexts } from "./common";
import type { moreTexts } from "./more";
import type { shellTexts } from "./shell";
import type { storeTexts } from "./store";

interface English {
  common: MessagesOf<typeof commonTexts>;
  auth: MessagesOf<typeof authTexts>;
  shell: MessagesOf<typeof shellTexts>;
  store: MessagesOf<typeof storeTexts>;
  more: MessagesOf<typeof moreTexts>;
}

/** What every other language's catalogue must hold: every key of every namespace. */
export type Catalogue = Translation<English>;
