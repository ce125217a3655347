// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { attendanceTexts } from "./attendance";
import { commonTexts } from "./common";
import { exportTexts } from "./export";
import { studentsTexts } from "./students";

export const allEnglish = [absenteeTexts, attendanceTexts, commonTexts, exportTexts, studentsTexts];
