// What counts as a student's or parent's phone: an Indian mobile number. The one rule for the app's
// fields and links and for the server's check of what it stores.

const nationalMobile = /^(?:\+91|91|0)?([6-9]\d{9})$/;

/**
 * The ten national digits of an Indian mobile (starting 6–9), written with spaces or dashes or
 * none, after at most one of a leading 0, +91 or 91: "098765 43210", "+91 98765-43210" and
 * "919876543210" all give 9876543210. Anything else gives undefined.
 */
export function indianMobileDigits(text: string): string | undefined {
  return nationalMobile.exec(text.replace(/[\s-]/g, ""))?.[1];
}

export function isIndianMobile(text: string): boolean {
  return indianMobileDigits(text) !== undefined;
}
