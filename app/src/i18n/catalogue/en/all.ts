// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { attendanceTexts } from "./attendance";
import { commonTexts } from "./common";
import { studentsTexts } from "./students";

export const allEnglish = [commonTexts, attendanceTexts, studentsTexts];
