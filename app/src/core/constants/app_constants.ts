// Fixed values and texts shared by several screens.
import { remindersTexts } from "../../i18n/catalogue/en/reminders";

/**
 * Text of a WhatsApp fee reminder: ten lines (greeting, blank, sender, blank, batch, amount, date,
 * blank, request, thanks), and the student's pay page on a line of its own before the thanks when
 * the teacher takes UPI. `amount` is whole rupees, written as plain digits after "₹".
 */
function whatsappFeeReminder(
  batchName: string,
  amount: number,
  dueDate: string,
  instituteName: string,
  studentName: string,
  payLink?: string,
): string {
  const t = remindersTexts.t;
  return (
    `${t("message.greeting", { name: studentName })}\n\n` +
    `${t("message.from", { institute: instituteName })}\n\n` +
    `${t("message.batch", { batch: batchName })}\n` +
    `${t("message.amount", { amount: rupeeDigits(amount) })}\n` +
    `${t("message.date", { date: dueDate })}\n\n` +
    `${t("message.request")}\n` +
    (payLink ? `${payLink}\n` : "") +
    t("message.thanks")
  );
}

/**
 * Whole rupees as plain decimal digits: no separators, no decimals, never exponent notation.
 * A fraction that slipped in is rounded rather than printed; a non-finite value reads 0.
 */
export function rupeeDigits(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  return BigInt(Math.round(amount)).toString();
}

/** How a reminder list names an owing student no chat can reach. */
export function noWhatsAppText(): string {
  return remindersTexts.t("noWhatsApp");
}

export const AppConstants = {
  whatsappFeeReminder,
} as const;
