// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { commonTexts } from "./common";

export const allEnglish = [commonTexts];
