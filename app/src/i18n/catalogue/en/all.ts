// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { commonTexts } from "./common";
import { exportTexts } from "./export";

export const allEnglish = [absenteeTexts, commonTexts, exportTexts];
