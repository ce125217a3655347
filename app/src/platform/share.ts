export interface FileSharer {
  /**
   * Hands a file to the phone's share sheet, or downloads it where the browser cannot share files.
   * True when handed over, false when the teacher cancelled the sheet; rejects on any other failure.
   */
  shareFile(file: Blob, fileName: string, title?: string): Promise<boolean>;
}

export class BrowserFileSharer implements FileSharer {
  async shareFile(file: Blob, fileName: string, title?: string) {
    const asFile = new File([file], fileName, { type: file.type || "application/pdf" });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files: [asFile] })) {
      try {
        await nav.share({ files: [asFile], title: title ?? fileName });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return false;
        throw error;
      }
    }
    // No share sheet for files (desktop browsers): download it instead.
    const url = URL.createObjectURL(asFile);
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}
