/*
 * Holds the Hindi texts of the student notes screen.
 */
import type { Catalogue } from "../en";

/**
 * `addNote` and `editNote` put `{{name}}` after a colon, so the name needs no Hindi case ending.
 */
export const notes: Catalogue["notes"] = {
  title: "छात्रों के नोट्स",
  search: "छात्र खोजें...",
  searchLabel: "छात्र खोजें",
  batchFilter: "बैच से छाँटें",
  allBatches: "सभी बैच",
  noStudents: "कोई छात्र नहीं मिला",
  students: "छात्र",
  addNote: "नोट जोड़ें: {{name}}",
  editNote: "नोट बदलें: {{name}}",
  field: "नोट / टिप्पणी",
  hint: "इस छात्र के बारे में नोट लिखें...",
  save: "नोट सेव करें",
  saved: "नोट सेव हो गया!",
  saveFailed: "नोट सेव नहीं हो पाया।",
};
