/*
 * Holds the Hindi texts of the monthly attendance history.
 */
import type { Catalogue } from "../en";

/**
 * `short` abbreviates the words under `state`: हा for हाज़िर, ग़ै for ग़ैरहाज़िर, छु for छुट्टी.
 * Change a word and its short form together.
 */
export const history: Catalogue["history"] = {
  title: "हाज़िरी का इतिहास",
  open: "हाज़िरी का इतिहास",
  previous: "पिछला महीना",
  next: "अगला महीना",
  student: "विद्यार्थी",
  percentColumn: "%",
  average: "बैच का औसत {{percent}}%",
  noClassDays: "इस महीने कोई क्लास नहीं",
  noStudents: "इस बैच में कोई विद्यार्थी नहीं",
  loading: "हाज़िरी लोड हो रही है",
  failed: "हाज़िरी लोड नहीं हो पाई। इंटरनेट जाँच लें।",
  kept: "ऑफ़लाइन: इस फ़ोन में सेव की हुई हाज़िरी दिख रही है।",
  retry: "फिर कोशिश करें",
  noBatch: "बैच चुनें",
  cell: "{{name}}, {{date}}: {{state}}",
  state: {
    present: "हाज़िर",
    absent: "ग़ैरहाज़िर",
    leave: "छुट्टी",
    unmarked: "दर्ज नहीं",
  },
  short: { present: "हा", absent: "ग़ै", leave: "छु", unmarked: "·" },
};
