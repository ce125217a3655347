// What a UPI ID (a VPA, `name@bank`) must look like; the profile form and the server check the same.
export const UPI_ID_PATTERN = "^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$";

const upiId = new RegExp(UPI_ID_PATTERN);

export function isUpiId(text: string): boolean {
  return upiId.test(text);
}

/** A UPI transaction reference (UTR/RRN) as payment apps show it. */
export const UPI_REFERENCE_PATTERN = "^\\d{12}$";

const upiReference = new RegExp(UPI_REFERENCE_PATTERN);

export function isUpiReference(text: string): boolean {
  return upiReference.test(text);
}

/** The longest payee name UPI apps are handed. */
export const UPI_PAYEE_NAME_LENGTH = 100;
