import { defineTexts } from "../../text";

// Texts shared by many screens.
export const commonTexts = defineTexts("common", {
  language: {
    title: "Language / भाषा",
    english: "English",
    hindi: "हिन्दी",
  },
  back: "Back",
  cancel: "Cancel",
  retry: "Retry",
  batches: "Batches",
  somethingWrong: "Something went wrong. Please try again.",
  loading: {
    offline: "You are offline. Your batches will show once you are back online.",
    failed: "Server se connect nahi ho paaya. Retrying…",
  },
  sendAll: {
    region: "Send All",
    next: "Next: {{name}}",
    place: " ({{place}} of {{total}})",
    stop: "Stop",
  },
  upi: {
    idLabel: "UPI ID",
    idHint: "name@bank (optional)",
    idInvalid: "Enter a UPI ID like name@bank",
    payeeLabel: "Payee name",
    payeeHint: "Name parents see in their UPI app",
    payeeTooLong: "Payee name can be at most {{length}} characters",
  },
  credit: "Designed and Developed by",
  datePicker: { cancel: "Cancel", ok: "OK", title: "Select date" },
});
