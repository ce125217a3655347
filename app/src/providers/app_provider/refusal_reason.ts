// The server's reason for refusing a change, in the teacher's language: the app words each code it
// knows; the server's own words are English.
import { ErrorCode } from "@tarlino/contract/errors";
import { refusalsTexts } from "../../i18n/catalogue/en/refusals";
import { storeTexts } from "../../i18n/catalogue/en/store";
import { currentLanguage } from "../../i18n/text";
import type { Refusal } from "../../services/api/writes";

type FieldKey = keyof typeof refusalsTexts.messages.field;

/** A field as the server names it ("records[2].status"), by its own name in the catalogue. */
function fieldLabel(field: string | undefined): string {
  const name =
    field
      ?.replace(/\[\d+\]/g, "")
      .split(".")
      .pop() ?? "";
  const known = name !== "other" && Object.hasOwn(refusalsTexts.messages.field, name);
  return refusalsTexts.t(`field.${known ? (name as FieldKey) : "other"}`);
}

/**
 * Why the server refused. Refusals whose words name ids or limits the code does not carry keep
 * those words in English; in Hindi the catalogue says what went wrong instead.
 */
export function refusalReason(refusal: Refusal): string {
  const t = refusalsTexts.t;
  const { field, values } = refusal;
  const inEnglish = (otherwise: () => string) => (currentLanguage() === "en" ? refusal.message : otherwise());
  switch (refusal.code) {
    case ErrorCode.INVALID_FIELD:
      return inEnglish(() => t("reason.invalidField", { field: fieldLabel(field) }));
    case ErrorCode.INVALID_PHONE:
      return t("reason.invalidPhone", { field: fieldLabel(field) });
    case ErrorCode.AMOUNT_OUT_OF_RANGE:
      return values?.due === undefined
        ? inEnglish(() => t("reason.invalidField", { field: fieldLabel(field) }))
        : t("reason.amountOutOfRange", { due: values.due });
    case ErrorCode.NOTHING_DUE:
      return t(field === "amount" ? "reason.nothingDueForAmount" : "reason.nothingDue");
    case ErrorCode.BATCH_NOT_FOUND:
      return storeTexts.t("refused.batchGone");
    case ErrorCode.STUDENT_NOT_FOUND:
      return storeTexts.t("refused.studentGone");
    case ErrorCode.TEACHER_NOT_FOUND:
      return t("reason.teacherNotFound");
    case ErrorCode.OTHER_ACCOUNT:
      return inEnglish(() => t("reason.otherAccount"));
    case ErrorCode.ALREADY_RECORDED:
      return inEnglish(() => t("reason.alreadyRecorded"));
    case ErrorCode.UPI_ID_MISSING:
      return t("reason.upiIdMissing");
    case ErrorCode.STUDENT_LEFT:
      return values?.name === undefined
        ? inEnglish(() => t("reason.studentLeft", { name: storeTexts.t("refused.theStudent") }))
        : t("reason.studentLeft", { name: values.name });
    default:
      // An older server, or a code newer than this app.
      return inEnglish(() => t("reason.unknown"));
  }
}
