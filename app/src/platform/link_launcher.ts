export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const openable = /^(https?:|mailto:|tel:|whatsapp:)/i;

/** Opens links in a new tab (WhatsApp, policies) or the mail app (mailto:). */
export class BrowserLinkLauncher implements LinkLauncher {
  async canOpen(url: string) {
    return openable.test(url);
  }
  async open(url: string) {
    if (!openable.test(url)) return false;
    if (/^mailto:|^tel:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, "_blank", "noopener,noreferrer");
    // With noopener the browser returns null even on success, so only a thrown error counts as failure.
    return opened !== undefined;
  }
}
