import { defineTexts } from "../../text";

// Fee reminders: the WhatsApp texts themselves, the Reminders screen, and the reminder state lines.
export const remindersTexts = defineTexts("reminders", {
  defaultTemplate:
    "Hello {name}, your fee of ₹{amount} for {batch} is due. Please pay at the earliest. Thank you! 🙏",
  message: {
    greeting: "Hello {{name}},",
    from: "Fee reminder from {{institute}}:",
    batch: "📚 Batch: {{batch}}",
    amount: "💰 Due Amount: ₹{{amount}}",
    date: "📅 Due Date: {{date}}",
    request: "Please make the payment on time.",
    thanks: "Thank you 🙏",
  },
  state: {
    remindedToday: "Reminded today",
    remindedYesterday: "Reminded yesterday",
    remindedDaysAgo: "Reminded {{days}} days ago",
    overdue_one: "Overdue {{count}} day",
    overdue_other: "Overdue {{count}} days",
  },
  noWhatsApp: "No WhatsApp number",
  invalidMobile: "{{name}} ka valid mobile number nahi hai.",
  unavailable: "WhatsApp not available",
  page: {
    title: "WhatsApp Reminders",
    sendAll: "Send All",
    loadingBatches: "Loading batches",
    dueList: "Due students",
    saveFailed: "Template save nahi ho paaya.",
    editTitle: "Edit Message Template",
  },
  template: {
    title: "Message Template",
    edit: "Edit",
    variables: "Variables: {{names}}",
    message: "Message",
    useDefault: "Use default",
    save: "Save",
  },
  summary: { students: "Due Students", total: "Total Due" },
  allClear: "All fees are clear! 🎉",
  card: { edit: "Edit", editName: "Edit {{name}}", send: "Send" },
  sendAllDialog: {
    title: "Send All Reminders",
    // Today's English says "students" for one too.
    body_one: "Send WhatsApp reminder to {{count}} students with due fees?",
    body_other: "Send WhatsApp reminder to {{count}} students with due fees?",
    cancel: "Cancel",
    confirm: "Send All",
  },
});
