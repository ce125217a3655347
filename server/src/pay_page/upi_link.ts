// The UPI deep link every UPI app opens: payee, amount and note, nothing a personal VPA must not
// carry (no merchant code, transaction id or signature).

/** Query values percent-encoded, "@" kept as it is: some UPI apps fail on `pa=name%40bank`. */
const encode = (value: string) => encodeURIComponent(value).replace(/%40/g, "@");

// Some UPI apps cut or refuse longer notes.
const NOTE_LENGTH = 50;

export interface UpiPayment {
  upiId: string;
  payeeName: string;
  /** Whole rupees. */
  amount: number;
  note: string;
}

export function upiLink({ upiId, payeeName, amount, note }: UpiPayment): string {
  return (
    `upi://pay?pa=${encode(upiId)}&pn=${encode(payeeName)}&am=${amount}&cu=INR` +
    `&tn=${encode(note.slice(0, NOTE_LENGTH).trim())}`
  );
}
