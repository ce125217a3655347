/*
 * Holds the Hindi texts of the attendance screen, keyed like the English `attendance` namespace.
 */
import type { Catalogue } from "../en";

/**
 * The type requires every English key but accepts any string as its text, so a misspelt
 * `{{count}}` compiles and only the catalogue test notices. `unmarked` is worded differently under
 * `status` and `summary`, so the two groups can't be merged.
 */
export const attendance: Catalogue["attendance"] = {
  back: "वापस",
  title: "हाज़िरी",
  selectBatch: "बैच चुनें",
  loadingBatches: "बैच लोड हो रहे हैं",
  date: "हाज़िरी की तारीख़",
  markAllPresent: "सबकी हाज़िरी लगाएँ",
  allMarkedPresent: "सभी छात्रों की हाज़िरी लग गई!",
  students: "छात्र",
  enrolled: "{{count}} छात्र दर्ज",
  noBatch: {
    title: "बैच चुनें",
    subtitle: "हाज़िरी लेने के लिए पहले एक बैच चुनें।",
    action: "बैच देखें",
  },
  noStudents: {
    title: "अभी कोई छात्र नहीं",
    subtitle: "पहले छात्र जोड़ें, फिर हाज़िरी लें।",
    action: "छात्र देखें",
  },
  status: {
    present: "हाज़िर",
    absent: "ग़ैरहाज़िर",
    leave: "छुट्टी",
    unmarked: "हाज़िरी बाक़ी",
  },
  summary: {
    present: "हाज़िर",
    absent: "ग़ैरहाज़िर",
    leave: "छुट्टी",
    unmarked: "बाक़ी",
  },
};
