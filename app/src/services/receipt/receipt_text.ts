// The words and numbers printed on a fee receipt, apart from the layout so each rule is testable.
import { currentLanguage } from "../../i18n";
import { feesTexts } from "../../i18n/catalogue/en/fees";
import { receiptTexts } from "../../i18n/catalogue/en/receipt";
import { prettyDate } from "../../models/dates";
import type { PaymentMethod } from "../../models/ledger_entry";

export { receiptNumberText } from "../../models/receipt_number";

/**
 * Whole rupees with separators: in English in groups of three from the right (1,234,567; never the
 * lakh grouping), in Hindi the Indian way (12,34,567). Digits stay Latin in both.
 */
export function _formatAmount(rupees: number): string {
  const whole = Number.isFinite(rupees) ? Math.round(rupees) : 0;
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped =
    currentLanguage() === "hi"
      ? digits.replace(/\B(?=(\d{2})*\d{3}$)/g, ",")
      : digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return whole < 0 ? `-${grouped}` : grouped;
}

// Characters no file system on a phone or a desktop takes in a file name.
const unsafeFileNameChars = /[\\/:*?"<>|]/g;

/** Receipt_<name>_<date text>.pdf, with the name's unsafe characters replaced by "_". */
export function receiptFileName(studentName: string, date: Date): string {
  return `Receipt_${studentName.replace(unsafeFileNameChars, "_")}_${prettyDate(date)}.pdf`;
}

/** "Paid by UPI · Ref 412345678901": the receipt prints the whole reference. */
export function paidByText(method: PaymentMethod, reference?: string): string {
  const by = feesTexts.t(`method.${method}`);
  return reference
    ? receiptTexts.t("paidByRef", { method: by, reference })
    : receiptTexts.t("paidBy", { method: by });
}
