/*
 * Holds the Hindi texts printed on a fee receipt.
 */
import type { Catalogue } from "../en";

/**
 * `paidByRef` is `paidBy` with a reference added: method UPI and reference 123 give "UPI से भुगतान
 * · रेफ़ 123". Keep the shared wording of the two in step.
 */
export const receipt: Catalogue["receipt"] = {
  tagline: "पढ़ाना आसान, हिसाब आसान।",
  heading: "फ़ीस रसीद",
  amountPaidBand: "जमा रकम",
  scanToPay: "बाकी रकम के लिए स्कैन करें",
  paidBy: "{{method}} से भुगतान",
  paidByRef: "{{method}} से भुगतान · रेफ़ {{reference}}",
  studentDetails: "छात्र की जानकारी",
  paymentDetails: "भुगतान की जानकारी",
  row: {
    name: "नाम",
    batch: "बैच",
    mobile: "मोबाइल",
    monthlyFee: "मासिक फ़ीस",
    amountPaid: "जमा रकम",
    balanceDue: "बाकी रकम",
    paymentDate: "भुगतान की तारीख़",
    nextDueDate: "अगली तारीख़",
  },
  generatedBy: "Tarlino ऐप से बनी रसीद",
  developedBy: "Ornisca Technologies द्वारा विकसित",
  documentTitle: "फ़ीस रसीद {{number}}",
};
