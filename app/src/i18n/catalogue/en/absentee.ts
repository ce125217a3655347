import { defineTexts } from "../../text";

// Telling parents of a day's absent students, one WhatsApp chat per tap.
export const absenteeTexts = defineTexts("absentee", {
  offer_one: "Message parents of {{count}} absent student",
  offer_other: "Message parents of {{count}} absent students",
  skipped: "No valid number, skipped: {{names}}",
  skippedList: "Skipped students",
  whatsappUnavailable: "WhatsApp not available",
  defaultTemplate:
    "Namaste {parent}, {date} ko {batch} ki class mein {name} ki attendance absent lagi hai. Koi baat ho to please bataiye. Dhanyavaad! 🙏",
  template: {
    title: "Absentee Message",
    edit: "Edit",
    sheetTitle: "Edit Absentee Message",
    sheetSubtitle: "Message to parents",
    field: "Message",
    useDefault: "Use default",
    save: "Save",
    variables: "Variables: {parent} {name} {batch} {date}",
    saveFailed: "Template save nahi ho paaya.",
  },
});
