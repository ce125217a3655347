import type { TabChannel, TabChannels } from "./tab_channel";

interface Open {
  name: string;
  tab: MemoryTabChannels;
  listeners: ((message: unknown) => void)[];
}

/**
 * Channels for tests: `forTab()` gives another tab of the same browser, `closeTab()` closes every
 * channel that tab opened. Messages arrive later, copied, in the order they were posted.
 */
export class MemoryTabChannels implements TabChannels {
  constructor(private readonly _all = new Set<Open>()) {}

  forTab(): MemoryTabChannels {
    return new MemoryTabChannels(this._all);
  }

  closeTab(): void {
    for (const open of [...this._all]) if (open.tab === this) this._all.delete(open);
  }

  open(name: string): TabChannel {
    const self: Open = { name, tab: this, listeners: [] };
    this._all.add(self);
    return {
      post: (message) => {
        if (!this._all.has(self)) return;
        for (const other of this._all) {
          if (other === self || other.name !== name) continue;
          const copy = structuredClone(message);
          queueMicrotask(() => {
            if (this._all.has(other)) for (const listener of other.listeners) listener(copy);
          });
        }
      },
      listen: (listener) => {
        self.listeners.push(listener);
      },
      close: () => {
        this._all.delete(self);
      },
    };
  }
}
