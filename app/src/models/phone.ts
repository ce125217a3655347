// The phone rule of the app: what counts as an Indian mobile number wherever one is typed, stored
// or messaged. It is the server's rule too, so a number the app takes is one the server keeps.
import { indianMobileDigits } from "@tarlino/contract/rules";

export { indianMobileDigits };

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
