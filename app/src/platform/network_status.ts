// Whether the phone thinks it has a network. The browser's word is only a hint (a captive portal
// counts as online), so the store also weighs the outcome of its last request.
export interface NetworkStatus {
  readonly online: boolean;
  /** Called on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserNetworkStatus implements NetworkStatus {
  get online(): boolean {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    if (typeof window === "undefined") return () => {};
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener("online", up);
    window.addEventListener("offline", down);
    return () => {
      window.removeEventListener("online", up);
      window.removeEventListener("offline", down);
    };
  }
}
