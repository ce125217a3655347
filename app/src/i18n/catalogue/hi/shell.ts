/*
 * Holds the Hindi texts around the screens: tabs, sync line and update offer.
 */
import type { Catalogue } from "../en";

/**
 * The `offlinePending` pair differs only in its verb, दिया जाएगा against दिए जाएँगे. Hindi uses
 * the `_one` form for 0 as well as 1.
 */
export const shell: Catalogue["shell"] = {
  tabs: {
    home: "होम",
    batches: "बैच",
    students: "छात्र",
    fees: "फ़ीस",
    reports: "रिपोर्ट",
    more: "और",
  },
  navLabel: "मुख्य",
  placeholder: {
    title: "जल्द आ रहा है",
    subtitle: "{{tab}} स्क्रीन जल्द आ रही है।",
  },
  sync: {
    offlinePending_one: "ऑफ़लाइन — इंटरनेट आते ही {{count}} बदलाव भेज दिया जाएगा",
    offlinePending_other: "ऑफ़लाइन — इंटरनेट आते ही {{count}} बदलाव भेज दिए जाएँगे",
    offline: "ऑफ़लाइन — बदलाव इसी फ़ोन में सेव हैं",
    saving: "सेव हो रहा है…",
  },
  update: {
    title: "नया अपडेट आया है! 🎉",
    download: "अपडेट डाउनलोड करें",
    later: "बाद में",
    message: "ऐप का नया वर्ज़न आ गया है!",
  },
};
