// The read of /version.json: one GET, no extra headers, strict types. The store asks it for an offer.
import type { VersionInfo } from "../platform/version_info";

export interface VersionManifest {
  build: number;
  apkUrl: string;
  force: boolean;
  message: string;
}

export interface ManifestTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const manifestTimeoutMs = 5000;

/** Reads one key: missing or null takes the default, any other type fails the whole manifest. */
function read<T>(json: Record<string, unknown>, key: string, isType: (v: unknown) => v is T, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isType(value)) throw new TypeError(`version manifest ${key} has the wrong type`);
  return value;
}

const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isString = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";

export function parseVersionManifest(text: string): VersionManifest {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("version manifest is not a JSON object");
  }
  const object = json as Record<string, unknown>;
  return {
    build: read(object, "build", isInteger, 1),
    apkUrl: read(object, "apk_url", isString, ""),
    force: read(object, "force", isBoolean, false),
    message: read(object, "message", isString, "New update available!"),
  };
}

/** The installed build as an integer; anything that is not one counts as build 1. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 1;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 1;
}

/** Decodes by the declared charset, UTF-8 when none is declared. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1] ?? "utf-8";
  return new TextDecoder(charset).decode(bytes);
}

/** GETs and parses the manifest; rejects on time-out, network failure, bad JSON or wrong types. */
export async function fetchVersionManifest(
  url: string,
  fetchFn: typeof fetch,
  timers: ManifestTimers,
  timeoutMs = manifestTimeoutMs,
): Promise<VersionManifest> {
  const controller = new AbortController();
  let timedOut!: (error: Error) => void;
  const deadline = new Promise<never>((_, reject) => {
    timedOut = reject;
  });
  const handle = timers.setTimeout(() => {
    controller.abort();
    timedOut(new Error("version manifest timed out"));
  }, timeoutMs);
  try {
    const read = (async () => {
      const response = await fetchFn(url, { signal: controller.signal, cache: "no-store" });
      return decodeBody(await response.arrayBuffer(), response.headers.get("content-type"));
    })();
    // The race keeps a fake clock in charge even when the fetch ignores the abort signal.
    read.catch(() => {});
    return parseVersionManifest(await Promise.race([read, deadline]));
  } finally {
    timers.clearTimeout(handle);
  }
}

/** The manifest when it offers a build newer than the installed one; undefined otherwise or on any failure. */
export async function newerBuildOffer(
  url: string,
  fetchFn: typeof fetch,
  timers: ManifestTimers,
  versionInfo: VersionInfo,
): Promise<VersionManifest | undefined> {
  try {
    const manifest = await fetchVersionManifest(url, fetchFn, timers);
    const installed = parseBuildNumber(await versionInfo.buildNumber());
    return installed < manifest.build ? manifest : undefined;
  } catch {
    // No network, a time-out or a bad manifest: simply no offer.
    return undefined;
  }
}

/**
 * The package address to hand to the link launcher, resolved against the manifest's own address;
 * only web addresses, so a manifest cannot run script through the launcher.
 */
export function packageAddress(apkUrl: string, manifestUrl: string): string | undefined {
  if (apkUrl === "") return undefined;
  try {
    const address = new URL(apkUrl, manifestUrl);
    return address.protocol === "https:" || address.protocol === "http:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}
