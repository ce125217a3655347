// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { commonTexts } from "./common";
import { historyTexts } from "./history";
import { studentTexts } from "./student";

export const allEnglish = [commonTexts, studentTexts, historyTexts];
