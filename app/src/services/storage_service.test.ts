import { beforeEach, describe, expect, it } from "vitest";
import { TeacherProfile } from "../models/teacher_profile";
import { BrowserKeyValueStore } from "../platform/key_value_store";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { StorageService, storageKeys } from "./storage_service";

let store: MemoryKeyValueStore;
let storage: StorageService;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  storage = StorageService.withStore(store);
});

describe("StorageService", () => {
  it("starts empty on a fresh install", async () => {
    expect(await storage.isLoggedIn()).toBe(false);
    expect(await storage.loadProfile()).toBeUndefined();
    expect(await storage.getSelectedBatch()).toBe(-1);
  });

  it("uses the exact keys", async () => {
    await storage.saveLoginState("phone", "9876543210");
    await storage.saveProfile(new TeacherProfile({ uid: "u" }));
    await storage.saveSelectedBatch(2);
    expect([...store.raw.keys()].sort()).toEqual(
      [
        "tarlino_logged_in_v1",
        "tarlino_logged_in_v1_profile",
        "tarlino_login_method_v1",
        "tarlino_mobile_v1",
        "tarlino_selected_batch_v1",
      ].sort(),
    );
  });

  it.each([
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a number", "42"],
    ["a numeric name", JSON.stringify({ uid: "u", name: 7 })],
    ["a text flag", JSON.stringify({ uid: "u", isProfileComplete: "yes" })],
  ])("loadProfile gives none for %s", async (_label, text) => {
    await store.setString(storageKeys.profile, text);
    expect(await storage.loadProfile()).toBeUndefined();
  });

  it.each([
    ["an empty teacher id", JSON.stringify(new TeacherProfile({ uid: "u", name: "Meera" }).toJson())],
    ["no teacher id", JSON.stringify({ uid: "u", name: "Meera" })],
    ["a numeric teacher id", JSON.stringify({ uid: "u", teacherId: 7 })],
    ["not JSON", "{oops"],
  ])("a stored profile with %s is dropped: removed, and told apart from none", async (_label, text) => {
    await store.setString(storageKeys.profile, text);
    expect(await storage.readProfile()).toBe("dropped");
    expect(await store.getString(storageKeys.profile)).toBeUndefined();
    expect(await storage.readProfile()).toBeUndefined();
  });

  it("loadProfile gives none when the stored value is not text", async () => {
    await store.setInt(storageKeys.profile, 3);
    expect(await storage.loadProfile()).toBeUndefined();
  });

  it("fills the defaults of an older stored profile", async () => {
    await store.setString(storageKeys.profile, JSON.stringify({ uid: "u", teacherId: "t1", name: "Meera" }));
    const p = await storage.loadProfile();
    expect([p?.name, p?.country, p?.loginMethod]).toEqual(["Meera", "India", "google"]);
  });

  it.each([
    ["a text flag", () => store.setString(storageKeys.loggedIn, "true")],
    ["raw garbage", async () => store.raw.set(storageKeys.loggedIn, "tru")],
  ])("isLoggedIn reads %s as false", async (_label, write) => {
    await write();
    expect(await storage.isLoggedIn()).toBe(false);
  });

  it("phone sign-in, logout, then Google sign-in leaves no mobile number and keeps the selection", async () => {
    await storage.saveLoginState("phone", "9876543210");
    await storage.saveSelectedBatch(3);
    await storage.logout();
    expect(await storage.isLoggedIn()).toBe(false);
    await storage.saveLoginState("google");
    expect(await store.getString(storageKeys.mobile)).toBeUndefined();
    expect(await store.getString(storageKeys.loginMethod)).toBe("google");
    expect(await storage.getSelectedBatch()).toBe(3);
  });

  it("a Google sign-in keeps an earlier number", async () => {
    await storage.saveLoginState("phone", "9876543210");
    await storage.saveLoginState("google");
    expect(await store.getString(storageKeys.mobile)).toBe("9876543210");
  });

  it("passes write failures to the caller", async () => {
    store.failWrites = true;
    await expect(storage.saveLoginState("phone", "1")).rejects.toThrow();
    await expect(storage.saveSelectedBatch(1)).rejects.toThrow();
    await expect(storage.logout()).rejects.toThrow();
  });
});

describe("BrowserKeyValueStore", () => {
  it("keeps types apart over a Storage", async () => {
    const backing = new Map<string, string>();
    const fake = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
      key: (i: number) => [...backing.keys()][i] ?? null,
      get length() {
        return backing.size;
      },
      clear: () => backing.clear(),
    } satisfies Storage;
    const kv = new BrowserKeyValueStore(fake);
    await kv.setInt("n", 5);
    await kv.setBool("b", true);
    expect([
      await kv.getInt("n"),
      await kv.getString("n"),
      await kv.getBool("b"),
      await kv.getInt("b"),
    ]).toEqual([5, undefined, true, undefined]);
    await expect(kv.setInt("x", 1.5)).rejects.toThrow();
    expect((await kv.keys()).sort()).toEqual(["b", "n"]);
  });
});
