// The business links the server hands out at /config.json. Read with the session's services (the
// links are used only once signed in), so the check of the answer stays out of the first screen.
import { appConfig, serviceOrigin } from "../core/config/app_config";
import { platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import type { KeyValueStore } from "../platform/key_value_store";
import { checkConfigAnswer } from "./api/checks";
import { describeError } from "./api/http";

/** The build's values until the server's answer (or its copy from the last start) is in. */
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

/**
 * Reads a /config.json answer (or its kept copy); throws when it is no successful answer of the
 * contract's shape, or its addresses are no web or e-mail addresses.
 */
function readLinkSettings(body: unknown): LinkSettings {
  const answer = checkConfigAnswer(body);
  const { policy_base_url, support_email, whatsapp_base_url } = answer;
  if (answer.success !== true) throw new TypeError("the server refused");
  if (!isWebAddress(policy_base_url) || !isEmail(support_email) || !isWebAddress(whatsapp_base_url)) {
    throw new TypeError("an address is not a web or e-mail address");
  }
  return {
    policyBaseUrl: policy_base_url.replace(/\/+$/, ""),
    supportEmail: support_email,
    whatsappBaseUrl: whatsapp_base_url.replace(/\/+$/, ""),
  };
}

/** The same, with undefined for anything off. */
export function linkSettingsFrom(body: unknown): LinkSettings | undefined {
  try {
    return readLinkSettings(body);
  } catch {
    return undefined;
  }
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
    if (cached !== undefined) apply(readLinkSettings(JSON.parse(cached)));
  } catch {
    // A damaged copy is replaced by the next good answer.
  }
  try {
    const res = await fetchImpl(`${origin}/config.json`, {
      signal: AbortSignal.timeout(5000),
      cache: "no-store",
    });
    const body: unknown = await res.json();
    apply(readLinkSettings(body));
    await store.setString(configStorageKey, JSON.stringify(body));
  } catch (error) {
    debugLog(`loadLinkSettings ERROR: ${describeError(error)}`);
  }
}
