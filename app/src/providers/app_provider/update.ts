// The offer of a newer build from the version manifest, and the way to fetch it.
import { newerBuildOffer, packageAddress } from "../../services/version_manifest";
import type { StoreCore } from "./core";
import type { PartKind } from "./part";

export interface UpdateOffer {
  readonly available: boolean;
  readonly apkUrl: string;
  readonly message: string;
  /** The manifest's Hindi message; without one, Hindi shows the app's own words. */
  readonly messageHi: string | undefined;
  readonly force: boolean;
}

export const update: PartKind<UpdateOffer> = {
  initial: () => ({ available: false, apkUrl: "", message: "", messageHi: undefined, force: false }),
};

/**
 * One read of the manifest per signed-in session: the load's check and the shell's share it, so a
 * start asks once.
 */
export function checkForUpdate(core: StoreCore): Promise<void> {
  const session = core.session;
  if (!session) return readManifest(core);
  session.updateCheck ??= readManifest(core);
  return session.updateCheck;
}

async function readManifest(core: StoreCore): Promise<void> {
  const { fetch: fetchFn, clock, manifestUrl, versionInfo } = core.deps;
  const session = core.session;
  const token = core.loadToken;
  const offer = await newerBuildOffer(manifestUrl(), fetchFn, clock, versionInfo);
  // A check that outlived a logout or a new sign-in tells nobody.
  if (!offer || session !== core.session || (session === undefined && token !== core.loadToken)) return;
  core.update.set({
    available: true,
    apkUrl: offer.apkUrl,
    message: offer.message,
    messageHi: offer.messageHi,
    force: offer.force,
  });
  core.notify();
}

export async function downloadUpdate(core: StoreCore): Promise<void> {
  const address = packageAddress(core.update.value.apkUrl, core.deps.manifestUrl());
  if (address === undefined) return;
  try {
    await core.deps.linkLauncher.open(address);
  } catch {
    // The launcher's answer is not looked at, a failure included.
  }
}
