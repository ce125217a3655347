// Fixed values and texts shared by several screens.

/**
 * Text of a WhatsApp fee reminder: ten lines (greeting, blank, sender, blank, batch, amount, date,
 * blank, request, thanks). `amount` is whole rupees, written as plain digits after "₹".
 */
function whatsappFeeReminder(
  batchName: string,
  amount: number,
  dueDate: string,
  instituteName: string,
  studentName: string,
): string {
  return (
    `Hello ${studentName},\n\n` +
    `Fee reminder from ${instituteName}:\n\n` +
    `📚 Batch: ${batchName}\n` +
    `💰 Due Amount: ₹${rupeeDigits(amount)}\n` +
    `📅 Due Date: ${dueDate}\n\n` +
    "Please make the payment on time.\n" +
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

export const AppConstants = {
  whatsappFeeReminder,
  paymentMethodLabels,
} as const;
