// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { commonTexts } from "./common";
import { feesTexts } from "./fees";
import { receiptTexts } from "./receipt";
import { remindersTexts } from "./reminders";

export const allEnglish = [commonTexts, feesTexts, remindersTexts, receiptTexts];
