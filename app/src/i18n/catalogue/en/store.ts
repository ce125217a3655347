import { defineTexts } from "../../text";

// What the store says about changes it could not make or the server refused.
export const storeTexts = defineTexts("store", {
  refused: {
    line: "{{what}}: {{reason}}",
    studentGone: "the student was deleted on another phone",
    batchGone: "the batch was deleted on another phone",
    aStudent: "A student",
    theStudent: "The student",
    aBatch: "A batch",
    theBatch: "The batch",
    batch: "Batch {{name}} was not saved",
    deleteBatch: "{{name}} could not be deleted",
    student: "Changes to {{name}} were not saved",
    deleteStudent: "{{name}} could not be removed",
    attendance: "Attendance of {{date}} was not saved",
    payment: "Payment of ₹{{amount}} for {{name}} was not saved",
    profile: "Profile changes were not saved",
    reminder: "The reminder to {{name}} was not recorded",
    restoreStudent: "{{name}} could not be restored",
  },
  failed: {
    notLoggedIn: "Not logged in",
    noBatchSelected: "No batch selected",
    notInBatch: "The student is not in this batch",
    batchSave: "Batch save failed: ",
    batchDelete: "Batch delete failed: ",
    unknownStatus: "Unknown attendance status: {{status}}",
    notPayable: "Not a payable amount: {{amount}}",
    referenceNotUpi: "A reference goes with UPI payments only",
    notUpiReference: "Not a UPI reference: {{reference}}",
  },
  logout: {
    unsent_one: "{{count}} change not sent yet",
    unsent_other: "{{count}} changes not sent yet",
  },
});
