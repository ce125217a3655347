// Messages between the app's open tabs of one origin (BroadcastChannel).

export interface TabChannel {
  /** Sends a copy of `message` to every other tab's channel of the same name, never to this one. */
  post(message: unknown): void;
  /** Hears the other tabs' messages until the channel is closed. */
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

export interface TabChannels {
  open(name: string): TabChannel;
}

export class BrowserTabChannels implements TabChannels {
  open(name: string): TabChannel {
    const channel = new BroadcastChannel(name);
    return {
      post: (message) => {
        try {
          channel.postMessage(message);
        } catch {
          // A closed channel: there is nobody left to tell.
        }
      },
      listen: (listener) => channel.addEventListener("message", (event) => listener(event.data)),
      close: () => channel.close(),
    };
  }
}
