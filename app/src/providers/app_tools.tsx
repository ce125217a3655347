// The phone's doors that screens may use (links, clipboard, file sharing), handed down through a
// context so screens never reach into platform/ themselves and tests can swap them.
import { createContext, type ReactNode, useContext } from "react";
import { platform } from "../platform";
import { type ReceiptFile, type ReceiptInput, ReceiptService } from "../services/receipt_service";

export type { ReceiptFile, ReceiptInput } from "../services/receipt_service";

/** Fee receipts as PDF files. */
export interface ReceiptTools {
  /**
   * Starts loading the PDF builder, and the fonts the given texts (names on screen) need, so a tap
   * on a receipt button only builds.
   */
  preload(texts?: readonly string[]): void;
  makeReceipt(input: ReceiptInput): Promise<ReceiptFile>;
}

export interface AppTools {
  canOpenLink(url: string): Promise<boolean>;
  /** False when no app could take the link. */
  openLink(url: string): Promise<boolean>;
  /** False when the browser refused the clipboard. */
  copyText(text: string): Promise<boolean>;
  /**
   * Share sheet where the browser has one for files, else a download; false when the teacher
   * cancelled, a rejection for any other failure.
   */
  shareFile(file: Blob, fileName: string, title?: string): Promise<boolean>;
  receipts: ReceiptTools;
}

export const browserTools: AppTools = {
  canOpenLink: (url) => platform().linkLauncher.canOpen(url),
  openLink: (url) => platform().linkLauncher.open(url),
  copyText: (text) => platform().clipboard.copyText(text),
  shareFile: (file, fileName, title) => platform().fileSharer.shareFile(file, fileName, title),
  receipts: {
    preload: (texts) => ReceiptService.preload(texts),
    makeReceipt: (input) => ReceiptService.makeReceipt(input),
  },
};

const AppToolsContext = createContext<AppTools>(browserTools);

export function AppToolsRoot({ tools, children }: { tools: AppTools; children?: ReactNode }) {
  return <AppToolsContext.Provider value={tools}>{children}</AppToolsContext.Provider>;
}

export function useAppTools(): AppTools {
  return useContext(AppToolsContext);
}
