/*
 * Holds the Hindi texts for messaging the parents of absent students, in the shape of the English
 * `absentee` namespace.
 */
import type { Catalogue } from "../en";

/**
 * `{{count}}` and `{{names}}` use double braces, while the variables of `defaultTemplate` use
 * single ones. The catalogue test matches double braces only, so `{parent}`, `{date}`, `{batch}`
 * and `{name}` must be kept by hand.
 */
export const absentee: Catalogue["absentee"] = {
  offer_one: "{{count}} अनुपस्थित छात्र के अभिभावक को मैसेज करें",
  offer_other: "{{count}} अनुपस्थित छात्रों के अभिभावकों को मैसेज करें",
  skipped: "सही नंबर नहीं है, छोड़ दिए गए: {{names}}",
  skippedList: "छोड़े गए छात्र",
  whatsappUnavailable: "WhatsApp उपलब्ध नहीं है",
  defaultTemplate:
    "नमस्ते {parent} जी, {date} को {batch} की क्लास में {name} की हाज़िरी अनुपस्थित लगी है। कोई बात हो तो कृपया बताइए। धन्यवाद! 🙏",
  template: {
    title: "अनुपस्थिति का मैसेज",
    edit: "बदलें",
    sheetTitle: "अनुपस्थिति का मैसेज बदलें",
    sheetSubtitle: "अभिभावकों के लिए मैसेज",
    field: "मैसेज",
    useDefault: "पहले जैसा करें",
    save: "सेव करें",
    variables: "वेरिएबल: {parent} {name} {batch} {date}",
    saveFailed: "टेम्पलेट सेव नहीं हो पाया।",
  },
};
