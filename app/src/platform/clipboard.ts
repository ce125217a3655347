/**
 * Copies text to the system clipboard, turning any failure into false instead of a rejection.
 */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements Clipboard {
  async copyText(text: string) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Also reached where `navigator.clipboard` is undefined, since using it throws inside the
      // try.
      return false;
    }
  }
}
