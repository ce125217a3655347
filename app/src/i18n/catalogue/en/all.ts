// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";

export const allEnglish = [commonTexts, dashboardTexts, earningsTexts];
