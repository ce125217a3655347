// The one rule for turning a stored phone into a WhatsApp chat, shared by every screen that
// sends a message, so no screen can message a number the teacher did not mean.

export const invalidWhatsappPhoneMessage = "Invalid phone number";

/**
 * The ten national digits of an Indian mobile as stored on a student: ten digits as they are,
 * or twelve starting with the country code 91. Anything else is refused (undefined).
 */
export function indianMobileDigits(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, "");
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith("91")) return digits.slice(2);
  return undefined;
}

/**
 * What a number field keeps of a pasted or autofilled number: "+91 98765 43210" and
 * "098765 43210" both give 9876543210; otherwise the first ten digits typed.
 */
export function mobileFieldDigits(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits.length === 12 && digits.startsWith("91")) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) return digits.slice(1);
  return digits.slice(0, 10);
}

/**
 * Click-to-chat link: the base without a trailing "/", then "/91", the ten digits, "?text=" and
 * the URI-encoded message; undefined when the phone fails the rule.
 */
export function whatsappLink(baseUrl: string, phone: string, message: string): string | undefined {
  const digits = indianMobileDigits(phone);
  if (digits === undefined) return undefined;
  return `${baseUrl.replace(/\/+$/, "")}/91${digits}?text=${encodeURIComponent(message)}`;
}
