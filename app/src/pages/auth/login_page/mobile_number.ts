// The ten national digits of an Indian mobile number, as typed on the sign-in screens.
import { indianMobileDigits, mobileFieldDigits } from "../../../models/phone";

export const invalidMobileMessage = "Please enter a valid 10-digit number";

/**
 * Input filter: digits only, at most ten; a pasted or autofilled "+91 98765 43210" or
 * "098765 43210" keeps its ten national digits, so the code goes to the number meant.
 */
export function mobileInput(text: string): string {
  return mobileFieldDigits(text);
}

/** The number field's check: an Indian mobile number, else the message. */
export function validateMobile(text: string): string | undefined {
  return indianMobileDigits(text) === undefined ? invalidMobileMessage : undefined;
}
