/*
 * Holds the Hindi fee-reminder texts: the WhatsApp message wording, the reminder state lines and
 * the labels of the reminders screen.
 */
import type { Catalogue } from "../en";

/**
 * `defaultTemplate` marks its variables with single braces and the other texts with double ones,
 * so the two styles must not be mixed. Variables are found by name, not position, which lets Hindi
 * put `{batch}` before `{amount}` where English has them the other way round. `remindedDaysAgo`
 * takes `days` rather than `count` and has no plural pair: 3 gives "3 दिन पहले याद दिलाया".
 */
export const reminders: Catalogue["reminders"] = {
  defaultTemplate: "नमस्ते {name}, {batch} की ₹{amount} फ़ीस बाकी है। कृपया जल्द से जल्द जमा कर दें। धन्यवाद! 🙏",
  message: {
    greeting: "नमस्ते {{name}},",
    from: "{{institute}} की ओर से फ़ीस की याद:",
    batch: "📚 बैच: {{batch}}",
    amount: "💰 बाकी फ़ीस: ₹{{amount}}",
    date: "📅 आख़िरी तारीख़: {{date}}",
    request: "कृपया समय पर फ़ीस जमा करें।",
    thanks: "धन्यवाद 🙏",
  },
  state: {
    remindedToday: "आज याद दिलाया",
    remindedYesterday: "कल याद दिलाया",
    remindedDaysAgo: "{{days}} दिन पहले याद दिलाया",
    overdue_one: "{{count}} दिन से बाकी",
    overdue_other: "{{count}} दिन से बाकी",
  },
  noWhatsApp: "WhatsApp नंबर नहीं है",
  invalidMobile: "{{name}} का मोबाइल नंबर सही नहीं है।",
  unavailable: "WhatsApp उपलब्ध नहीं है",
  page: {
    title: "WhatsApp रिमाइंडर",
    sendAll: "सबको भेजें",
    loadingBatches: "बैच लोड हो रहे हैं",
    dueList: "बाकी फ़ीस वाले छात्र",
    saveFailed: "मैसेज सेव नहीं हो पाया।",
    editTitle: "मैसेज बदलें",
  },
  template: {
    title: "मैसेज का नमूना",
    edit: "बदलें",
    variables: "भरने वाले शब्द: {{names}}",
    message: "मैसेज",
    useDefault: "डिफ़ॉल्ट मैसेज",
    save: "सेव करें",
  },
  summary: { students: "बाकी वाले छात्र", total: "कुल बाकी" },
  allClear: "सबकी फ़ीस जमा है! 🎉",
  card: { edit: "बदलें", editName: "{{name}} बदलें", send: "भेजें" },
  sendAllDialog: {
    title: "सबको रिमाइंडर भेजें",
    body: "फ़ीस बाकी वाले {{students}} छात्रों को WhatsApp रिमाइंडर भेजें?",
    cancel: "रद्द करें",
    confirm: "सबको भेजें",
  },
};
