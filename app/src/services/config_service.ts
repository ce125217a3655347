import { appConfig, serviceOrigin } from "../core/config/app_config";
import { platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import type { KeyValueStore } from "../platform/key_value_store";

/** The business links the server hands out at /config.json; the build's values until then. */
export interface LinkSettings {
  policyBaseUrl: string;
  supportEmail: string;
  whatsappBaseUrl: string;
}

export const configStorageKey = "tarlino_config_v1";

const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
};

const isEmail = (value: unknown): value is string =>
  typeof value === "string" && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

/** Reads a /config.json answer (or its cached copy); anything off gives undefined. */
export function linkSettingsFrom(body: unknown): LinkSettings | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const { policy_base_url, support_email, whatsapp_base_url } = body as Record<string, unknown>;
  if (!isWebAddress(policy_base_url) || !isEmail(support_email) || !isWebAddress(whatsapp_base_url)) {
    return undefined;
  }
  return {
    policyBaseUrl: policy_base_url.replace(/\/+$/, ""),
    supportEmail: support_email,
    whatsappBaseUrl: whatsapp_base_url.replace(/\/+$/, ""),
  };
}

function apply(settings: LinkSettings): void {
  appConfig.policyBaseUrl = settings.policyBaseUrl;
  appConfig.supportEmail = settings.supportEmail;
  appConfig.whatsappBaseUrl = settings.whatsappBaseUrl;
}

/**
 * Takes the last known links from the phone at once, then asks the server for fresh ones, so the
 * links work offline and follow a change of the server's settings at the next start.
 */
export async function loadLinkSettings(
  store: KeyValueStore = platform().keyValueStore,
  fetchImpl: typeof fetch = fetch,
  origin: string = serviceOrigin(),
): Promise<void> {
  try {
    const cached = await store.getString(configStorageKey);
    const settings = cached === undefined ? undefined : linkSettingsFrom(JSON.parse(cached));
    if (settings) apply(settings);
  } catch {
    // A damaged copy is replaced below.
  }
  try {
    const res = await fetchImpl(`${origin}/config.json`, {
      signal: AbortSignal.timeout(5000),
      cache: "no-store",
    });
    const body: unknown = await res.json();
    const settings = linkSettingsFrom(body);
    if (!settings || (body as { success?: unknown }).success !== true) return;
    apply(settings);
    await store.setString(configStorageKey, JSON.stringify(body));
  } catch (error) {
    debugLog(`loadLinkSettings ERROR: ${String(error)}`);
  }
}
