import { defineTexts } from "../../text";

// The Students tab, its cards and its add, edit and delete sheets.
export const studentsTexts = defineTexts("students", {
  title: "Students",
  selectBatch: "Select a batch",
  add: "Add",
  loadingBatches: "Loading batches",
  allStudents: "All Students",
  noBatch: {
    title: "No batch selected",
    subtitle: "Create a batch first to add students.",
    action: "Create Batch",
  },
  noStudents: {
    title: "No students yet",
    subtitle: "Add your first student to {{batch}}.",
    action: "Add Student",
  },
  summary: {
    total: "Total",
    paid: "Paid",
    pending: "Pending",
  },
  card: {
    noPhone: "No phone",
    parent: "Parent: {{name}}",
    fee: "₹{{fee}}/mo",
    due: "Due ₹{{amount}}",
    paid: "Paid ✓",
    edit: "Edit {{name}}",
    delete: "Delete {{name}}",
  },
  addSheet: {
    title: "Add Student",
    save: "Save Student",
    added: "{{name}} added!",
  },
  editSheet: {
    title: "Edit Student",
    save: "Save Changes",
    updated: "Student updated!",
  },
  deleteSheet: {
    title: "Delete Student?",
    subtitle: "Confirm",
    question: "Remove {{name}} from the batch?",
    keepsPayments: "Their payments stay in Collected, and you can restore them from Left students.",
    deletesAll: "{{name}} ka data permanently delete hoga.",
    delete: "Delete",
    cancel: "Cancel",
    deleted: "{{name}} deleted.",
  },
  fields: {
    nameRequired: "Student Name *",
    name: "Student Name",
    nameHint: "Enter name",
    mobile: "Mobile Number",
    parentOptional: "Parent Name (optional)",
    parent: "Parent Name",
    parentHint: "Enter parent name",
    feeRequired: "Monthly Fee (₹) *",
    fee: "Monthly Fee (₹)",
    nextDueDate: "Next due date",
  },
  invalidPhone: "Invalid phone number",
  nameAndFeeRequired: "Name and fee required.",
});
