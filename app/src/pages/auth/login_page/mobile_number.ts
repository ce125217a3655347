// The ten national digits of an Indian mobile number, as typed on the sign-in screens.

export const invalidMobileMessage = "Please enter a valid 10-digit number";

/** Input filter: digits only, at most `max` of them (letters and an eleventh digit never enter). */
export function digitsOnly(text: string, max = 10): string {
  return text.replace(/\D/g, "").slice(0, max);
}

/** The number field's check: exactly ten characters, else the message. */
export function validateMobile(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length === 10 && /^\d+$/.test(trimmed) ? undefined : invalidMobileMessage;
}
