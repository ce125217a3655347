/*
 * Records links in `opened` instead of opening them; with `openable` false, both methods answer
 * false and nothing is recorded.
 */
import type { LinkLauncher } from "./link_launcher";

export class MemoryLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}
