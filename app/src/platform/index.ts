// The app's doors to the phone. Tests swap single adapters with `setPlatform`.
import { BrowserClipboard, type Clipboard } from "./clipboard";
import { BrowserFrames, type Frames, immediateFrames } from "./frames";
import { BrowserImagePicker, type ImagePicker } from "./image_picker";
import { BrowserKeyValueStore, type KeyValueStore } from "./key_value_store";
import { MemoryKeyValueStore } from "./key_value_store.memory";
import { BrowserLinkLauncher, type LinkLauncher } from "./link_launcher";
import { BrowserNetworkStatus, type NetworkStatus } from "./network_status";
import { BrowserFileSharer, type FileSharer } from "./share";
import { BrowserTabChannels, type TabChannels } from "./tab_channel";
import { MemoryTabChannels } from "./tab_channel.memory";
import { BrowserTabLocks, type TabLocks } from "./tab_locks";
import { MemoryTabLocks } from "./tab_locks.memory";
import { BuildVersionInfo, type VersionInfo } from "./version_info";

export interface Platform {
  keyValueStore: KeyValueStore;
  linkLauncher: LinkLauncher;
  fileSharer: FileSharer;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  versionInfo: VersionInfo;
  network: NetworkStatus;
  frames: Frames;
  /** How the tabs that share `keyValueStore` agree on who sends the outbox. */
  tabs: TabAdapters;
}

export interface TabAdapters {
  locks: TabLocks;
  channels: TabChannels;
}

const memoryTabs = (): TabAdapters => ({ locks: new MemoryTabLocks(), channels: new MemoryTabChannels() });

/** Web Locks and BroadcastChannel where the browser has both (an insecure origin has no locks). */
function browserTabs(): TabAdapters | undefined {
  if (typeof navigator === "undefined" || !navigator.locks || typeof BroadcastChannel !== "function")
    return undefined;
  return { locks: new BrowserTabLocks(navigator.locks), channels: new BrowserTabChannels() };
}

/** localStorage, or undefined where there is none; with site data blocked, merely reading it throws. */
function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function defaultPlatform(): Platform {
  const storage = browserStorage();
  return {
    keyValueStore: storage ? new BrowserKeyValueStore(storage) : new MemoryKeyValueStore(),
    linkLauncher: new BrowserLinkLauncher(),
    fileSharer: new BrowserFileSharer(),
    clipboard: new BrowserClipboard(),
    imagePicker: new BrowserImagePicker(),
    versionInfo: new BuildVersionInfo(),
    network: new BrowserNetworkStatus(),
    frames:
      typeof document !== "undefined" && typeof requestAnimationFrame === "function"
        ? new BrowserFrames()
        : immediateFrames,
    // Tabs only share what they store when the store is the browser's own.
    tabs: (storage && browserTabs()) || memoryTabs(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= defaultPlatform();
  return current;
}

/** Replaces some adapters (tests, or start-up wiring). */
export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}

const tabsOfStore = new WeakMap<KeyValueStore, TabAdapters>();

/**
 * The locks and channel of every user of `store`: the platform's for its own store, else
 * in-memory ones per store (tests, where one store stands for one browser).
 */
export function tabsSharing(store: KeyValueStore): TabAdapters {
  const current = platform();
  if (store === current.keyValueStore) return current.tabs;
  let tabs = tabsOfStore.get(store);
  if (!tabs) {
    tabs = memoryTabs();
    tabsOfStore.set(store, tabs);
  }
  return tabs;
}

export { debugLog } from "./debug_log";
