// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { commonTexts } from "./common";
import { exportTexts } from "./export";
import { feesTexts } from "./fees";
import { receiptTexts } from "./receipt";
import { remindersTexts } from "./reminders";

export const allEnglish = [absenteeTexts, commonTexts, exportTexts, feesTexts, remindersTexts, receiptTexts];
