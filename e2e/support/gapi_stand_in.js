// Stand-in for https://apis.google.com/js/api.js, served by the browser tests through request
// routing (the machines run offline). It provides the part of gapi that Firebase Auth's popup
// sign-in uses: gapi.load("gapi.iframes"), and an iframe channel (open, ping, restyle, register,
// send) carried by postMessage between the app page and the Auth emulator's helper iframe, which
// loads this same script.
(() => {
  const marker = "__gapiStandIn";
  const channels = [];
  let nextId = 1;

  function safely(fn, ...args) {
    try {
      return fn?.(...args);
    } catch {
      // The SDK's webStorageSupport callback throws after answering; real gapi swallows it too.
      return undefined;
    }
  }

  class Channel {
    constructor(targetWindow) {
      this.targetWindow = targetWindow;
      this.handlers = new Map();
      this.queued = [];
      this.replies = new Map();
      this.ready = false;
      this.readyWaiters = [];
      channels.push(this);
    }
    post(message) {
      this.targetWindow()?.postMessage({ [marker]: true, ...message }, "*");
    }
    register(type, handler) {
      this.handlers.set(type, handler);
      const waiting = this.queued.filter((m) => m.type === type);
      this.queued = this.queued.filter((m) => m.type !== type);
      for (const message of waiting) this.answer(message);
    }
    send(type, data, callback) {
      const id = nextId++;
      this.replies.set(id, callback);
      this.post({ kind: "send", type, data, id });
    }
    ping(callback) {
      return new Promise((resolve) => {
        const done = () => {
          safely(callback);
          resolve();
        };
        if (this.ready) done();
        else this.readyWaiters.push(done);
      });
    }
    restyle() {
      return Promise.resolve();
    }
    answer(message) {
      const handler = this.handlers.get(message.type);
      if (!handler) {
        // Sent before the other side registered: delivered on register, as gapi does.
        this.queued.push(message);
        return;
      }
      this.post({ kind: "reply", id: message.id, results: [safely(handler, message.data)] });
    }
    receive(message) {
      if (message.kind === "hello") {
        this.ready = true;
        for (const done of this.readyWaiters.splice(0)) done();
      } else if (message.kind === "send") {
        this.answer(message);
      } else if (message.kind === "reply") {
        const callback = this.replies.get(message.id);
        this.replies.delete(message.id);
        safely(callback, message.results);
      }
    }
  }

  window.addEventListener("message", (event) => {
    const message = event.data;
    if (!message || typeof message !== "object" || !message[marker]) return;
    for (const channel of channels) {
      if (channel.targetWindow() === event.source) channel.receive(message);
    }
  });

  let parentChannel = null;
  const context = {
    open(options, onOpen) {
      const frame = document.createElement("iframe");
      const attributes = options.attributes ?? {};
      for (const [name, value] of Object.entries(attributes)) {
        if (name === "style") Object.assign(frame.style, value);
        else frame.setAttribute(name, String(value));
      }
      const channel = new Channel(() => frame.contentWindow);
      frame.src = options.url;
      (options.where ?? document.body).appendChild(frame);
      return Promise.resolve(onOpen ? onOpen(channel) : channel);
    },
    getParentIframe() {
      parentChannel ??= new Channel(() => window.parent);
      return parentChannel;
    },
  };

  const gapi = window.gapi ?? {};
  gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: () => true,
    getContext: () => context,
  };
  gapi.load = (_modules, options) => {
    const callback = typeof options === "function" ? options : options?.callback;
    setTimeout(() => callback?.(), 0);
  };
  window.gapi = gapi;

  // Inside a frame: tell the opener page this end is listening (answers its ping).
  if (window.parent !== window) {
    window.parent.postMessage({ [marker]: true, kind: "hello" }, "*");
    context.getParentIframe();
  }

  const onload = new URL(document.currentScript?.src ?? location.href).searchParams.get("onload");
  const ready = (onload && window[onload]) || window.gapi_onload;
  if (typeof ready === "function") setTimeout(ready, 0);
})();
