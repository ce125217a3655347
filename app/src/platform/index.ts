// The app's doors to the phone. Tests swap single adapters with `setPlatform`.
import { BrowserClipboard, type Clipboard } from "./clipboard";
import { BrowserImagePicker, type ImagePicker } from "./image_picker";
import { BrowserKeyValueStore, type KeyValueStore } from "./key_value_store";
import { MemoryKeyValueStore } from "./key_value_store.memory";
import { BrowserLinkLauncher, type LinkLauncher } from "./link_launcher";
import { BrowserNetworkStatus, type NetworkStatus } from "./network_status";
import { BrowserFileSharer, type FileSharer } from "./share";
import { BuildVersionInfo, type VersionInfo } from "./version_info";

export interface Platform {
  keyValueStore: KeyValueStore;
  linkLauncher: LinkLauncher;
  fileSharer: FileSharer;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  versionInfo: VersionInfo;
  network: NetworkStatus;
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

export { debugLog } from "./debug_log";
