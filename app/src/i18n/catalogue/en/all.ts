// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { authTexts } from "./auth";
import { commonTexts } from "./common";
import { exportTexts } from "./export";
import { moreTexts } from "./more";
import { shellTexts } from "./shell";
import { storeTexts } from "./store";

export const allEnglish = [
  absenteeTexts,
  authTexts,
  commonTexts,
  exportTexts,
  moreTexts,
  shellTexts,
  storeTexts,
];
