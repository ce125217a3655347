export interface VersionInfo {
  /** The installed build number as text, exactly as the build recorded it. */
  buildNumber(): Promise<string>;
}

/** The build number baked in at build time (VITE_APP_BUILD), "1" when unset. */
export class BuildVersionInfo implements VersionInfo {
  async buildNumber() {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.VITE_APP_BUILD;
    return typeof value === "string" && value ? value : "1";
  }
}

export class FixedVersionInfo implements VersionInfo {
  constructor(private readonly build: string) {}
  async buildNumber() {
    return this.build;
  }
}
