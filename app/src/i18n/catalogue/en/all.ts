// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { commonTexts } from "./common";
import { exportTexts } from "./export";
import { historyTexts } from "./history";
import { studentTexts } from "./student";

export const allEnglish = [absenteeTexts, commonTexts, exportTexts, studentTexts, historyTexts];
