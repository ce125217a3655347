// The real collaborators, used for whatever a caller (the app, or a test) does not hand in.
import { serviceOrigin } from "../../core/config/app_config";
import { platform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { AuthService } from "../../services/auth_service";
import { StorageService } from "../../services/storage_service";
import { type AppProviderDeps, systemClock } from "./deps";

/**
 * Each field falls back on its own. Because of `??`, null counts as not given, and the right side
 * is evaluated only then, so a test that hands in every platform field never reaches `platform()`.
 */
export function defaultDeps(given: Partial<AppProviderDeps>): AppProviderDeps {
  // `fetch`, `manifestUrl` and `newId` are wrapped in functions, so the global, the origin and the
  // id are looked up at each call, not when the store is built.
  return {
    api: given.api ?? ApiService.instance,
    storage: given.storage ?? StorageService.instance,
    auth: given.auth ?? new AuthService(),
    versionInfo: given.versionInfo ?? platform().versionInfo,
    linkLauncher: given.linkLauncher ?? platform().linkLauncher,
    clock: given.clock ?? systemClock,
    fetch: given.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    manifestUrl: given.manifestUrl ?? (() => `${serviceOrigin()}/version.json`),
    keyValueStore: given.keyValueStore ?? platform().keyValueStore,
    network: given.network ?? platform().network,
    frames: given.frames ?? platform().frames,
    newId: given.newId ?? (() => crypto.randomUUID()),
  };
}
