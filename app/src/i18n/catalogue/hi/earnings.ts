/*
 * Holds the Hindi texts of the earnings screen.
 */
import type { Catalogue } from "../en";

/**
 * `students_one` and `students_other` read the same because छात्र doesn't change here. Both stay,
 * since the English namespace has both keys.
 */
export const earnings: Catalogue["earnings"] = {
  title: "कमाई का हिसाब",
  summary: "सारांश",
  expected: "अपेक्षित",
  collected: "जमा",
  pending: "बाक़ी",
  collectionPercent: "वसूली %",
  receivedThisMonth: "इस महीने मिले",
  progress: "वसूली की प्रगति",
  amountCollected: "₹{{amount}} जमा",
  amountRemaining: "₹{{amount}} बाक़ी",
  batchWise: "बैच के हिसाब से कमाई",
  noBatches: "अभी कोई बैच नहीं",
  dueStudents: "जिन छात्रों की फ़ीस बाक़ी है",
  students_one: "{{count}} छात्र",
  students_other: "{{count}} छात्र",
  batchCollection: "{{batch}} की वसूली",
  due: "₹{{amount}} बाक़ी",
};
