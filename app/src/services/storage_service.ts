import { TeacherProfile } from "../models/teacher_profile";
import { platform } from "../platform";
import type { KeyValueStore } from "../platform/key_value_store";

export const storageKeys = {
  loggedIn: "tarlino_logged_in_v1",
  loginMethod: "tarlino_login_method_v1",
  mobile: "tarlino_mobile_v1",
  profile: "tarlino_logged_in_v1_profile",
  selectedBatch: "tarlino_selected_batch_v1",
} as const;

/** What the app remembers on the phone between runs: sign-in, profile and selected batch. */
export class StorageService {
  private static _instance: StorageService | undefined;
  private _store: KeyValueStore | undefined;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  /** A service over a given store (tests); the app uses `instance`. */
  static withStore(store: KeyValueStore): StorageService {
    const service = new StorageService();
    service._store = store;
    return service;
  }

  private _p(): KeyValueStore {
    this._store ??= platform().keyValueStore;
    return this._store;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this._read(() => this._p().getBool(storageKeys.loggedIn))) ?? false;
  }

  async saveLoginState(method: string, mobile?: string): Promise<void> {
    const p = this._p();
    const writes = [p.setBool(storageKeys.loggedIn, true), p.setString(storageKeys.loginMethod, method)];
    if (mobile !== undefined) writes.push(p.setString(storageKeys.mobile, mobile));
    await Promise.all(writes);
  }

  async saveProfile(profile: TeacherProfile): Promise<void> {
    await this._p().setString(storageKeys.profile, JSON.stringify(profile.toJson()));
  }

  /** Never throws: a missing profile, or one that does not fit (see `readProfile`), gives undefined. */
  async loadProfile(): Promise<TeacherProfile | undefined> {
    const stored = await this.readProfile();
    return stored === "dropped" ? undefined : stored;
  }

  /**
   * The stored profile. One that does not fit (not JSON, a wrong type, no teacher id, without which
   * no backend call can be made) is removed and reported as "dropped", so the caller reads the
   * teacher again from the server instead of starting an empty account for good.
   */
  async readProfile(): Promise<TeacherProfile | "dropped" | undefined> {
    let text: string | undefined;
    try {
      text = await this._p().getString(storageKeys.profile);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new TypeError("not an object");
      const profile = TeacherProfile.fromJson(parsed as Record<string, unknown>);
      if (profile.teacherId !== "") return profile;
    } catch {
      // Dropped below like a profile without a teacher id.
    }
    try {
      await this._p().remove(storageKeys.profile);
    } catch {
      // Read again next time; it still does not fit then.
    }
    return "dropped";
  }

  /** The stored profile's teacher id, read without changing anything; undefined when there is none. */
  async storedTeacherId(): Promise<string | undefined> {
    try {
      const text = await this._p().getString(storageKeys.profile);
      if (text === undefined) return undefined;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
      const id = TeacherProfile.fromJson(parsed as Record<string, unknown>).teacherId;
      return id === "" ? undefined : id;
    } catch {
      return undefined;
    }
  }

  async getSelectedBatch(): Promise<number> {
    return (await this._read(() => this._p().getInt(storageKeys.selectedBatch))) ?? -1;
  }

  async saveSelectedBatch(index: number): Promise<void> {
    await this._p().setInt(storageKeys.selectedBatch, index);
  }

  async clearProfile(): Promise<void> {
    await this._p().remove(storageKeys.profile);
  }

  async clearLoginState(): Promise<void> {
    const p = this._p();
    await Promise.all([
      p.remove(storageKeys.loggedIn),
      p.remove(storageKeys.loginMethod),
      p.remove(storageKeys.mobile),
    ]);
  }

  /** Leaves the selected batch: the store clamps it at the next load. */
  async logout(): Promise<void> {
    await Promise.all([this.clearLoginState(), this.clearProfile()]);
  }

  // A failing read counts as absent, so the gate and the selection fall back to their defaults.
  private async _read<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch {
      return undefined;
    }
  }
}
