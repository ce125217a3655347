import { defineTexts } from "../../text";

// The Student Notes screen.
export const notesTexts = defineTexts("notes", {
  title: "Student Notes",
  search: "Search student...",
  searchLabel: "Search student",
  batchFilter: "Batch filter",
  allBatches: "All Batches",
  noStudents: "No students found",
  students: "Students",
  addNote: "Add note: {{name}}",
  editNote: "Edit note: {{name}}",
  field: "Notes / Remarks",
  hint: "Add notes about this student...",
  save: "Save Note",
  saved: "Note saved!",
  saveFailed: "Note save nahi ho paaya.",
});
