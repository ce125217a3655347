// Fixed values and texts shared by several screens.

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
  return (
    `Hello ${studentName},\n\n` +
    `Fee reminder from ${instituteName}:\n\n` +
    `📚 Batch: ${batchName}\n` +
    `💰 Due Amount: ₹${rupeeDigits(amount)}\n` +
    `📅 Due Date: ${dueDate}\n\n` +
    "Please make the payment on time.\n" +
    (payLink ? `${payLink}\n` : "") +
    "Thank you 🙏"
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

/** How a fee was paid, as the payment sheets, the history and the receipt name it. */
const paymentMethodLabels = { cash: "Cash", upi: "UPI", other: "Other" } as const;

/** How a reminder list names an owing student no chat can reach. */
export const noWhatsAppText = "No WhatsApp number";

export const AppConstants = {
  whatsappFeeReminder,
  paymentMethodLabels,
} as const;
