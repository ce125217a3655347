// The read of /version.json: one GET, no extra headers, checked against the contract's schema.
// The store asks it for an offer.
import { debugLog } from "../platform/debug_log";
import type { VersionInfo } from "../platform/version_info";
import { AnswerRefused, checkVersionAnswer } from "./api/checks";
import { answerText, describeError, parseJsonObject } from "./api/http";

export interface VersionManifest {
  build: number;
  apkUrl: string;
  force: boolean;
  message: string;
  /** The message in Hindi, when the manifest has one. */
  messageHi?: string;
}

export interface ManifestTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const manifestTimeoutMs = 5000;

/** A successful manifest of the contract's shape; anything else throws. */
export function parseVersionManifest(text: string): VersionManifest {
  const json = parseJsonObject(text);
  if (json.success !== true) throw new TypeError("version manifest refused");
  const { build, apk_url, force, message, message_hi } = checkVersionAnswer(json);
  const manifest: VersionManifest = { build, apkUrl: apk_url, force, message };
  if (message_hi !== undefined) manifest.messageHi = message_hi;
  return manifest;
}

/** The installed build as an integer; anything that is not one counts as build 1. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 1;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 1;
}

/** GETs and parses the manifest; rejects on time-out, network failure, bad JSON or a misfit. */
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
      return answerText(response);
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
  } catch (error) {
    // No network, a time-out or a bad manifest: simply no offer. A misfit is worth a line.
    if (error instanceof AnswerRefused) debugLog(`version manifest ERROR: ${describeError(error)}`);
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
