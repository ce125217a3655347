// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { authTexts } from "./auth";
import { commonTexts } from "./common";
import { moreTexts } from "./more";
import { shellTexts } from "./shell";
import { storeTexts } from "./store";

export const allEnglish = [commonTexts, authTexts, shellTexts, storeTexts, moreTexts];
