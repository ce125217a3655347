import { defineTexts } from "../../text";

// Texts shared by many screens.
export const commonTexts = defineTexts("common", {
  language: {
    title: "Language / भाषा",
    english: "English",
    hindi: "हिन्दी",
  },
});
