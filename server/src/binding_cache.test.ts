import { describe, expect, it } from "vitest";
import { BindingCache } from "./binding_cache.js";
import type { TeacherBinding } from "./repositories/teachers.js";

const binding = (data_version: number): TeacherBinding => ({
  teacher_id: "t1",
  uid: "u1",
  data_version,
  charged_through: "2025-03-01",
});

/** A database read that answers when told to, counting how often it was asked. */
function rows(initial: TeacherBinding | undefined) {
  let row = initial;
  let release: (() => void) | null = null;
  let held = false;
  const read = {
    calls: 0,
    set: (next: TeacherBinding | undefined) => {
      row = next;
    },
    hold: () => {
      held = true;
    },
    /** Answers the held read with the row as it was when it was asked. */
    finish: () => release?.(),
    fn: () => {
      read.calls++;
      const answer = row;
      if (!held) return Promise.resolve(answer);
      held = false;
      return new Promise<TeacherBinding | undefined>((resolve) => {
        release = () => resolve(answer);
      });
    },
  };
  return read;
}

describe("BindingCache", () => {
  it("keeps a binding for maxAgeMs and never keeps an unknown teacher", async () => {
    const clock = { now: 0 };
    const cache = new BindingCache({ now: () => clock.now, maxAgeMs: 1000 });
    const read = rows(binding(1));
    await cache.get("t1", read.fn);
    read.set(binding(2));
    clock.now = 999;
    expect(await cache.get("t1", read.fn)).toEqual(binding(1));
    clock.now = 1000;
    // Removed by hand meanwhile: refused once the kept binding ages out.
    read.set(undefined);
    expect(await cache.get("t1", read.fn)).toBeUndefined();
    expect(await cache.get("t1", read.fn)).toBeUndefined();
    expect(read.calls).toBe(3);
  });

  it("reads the binding again after a write of the teacher's ends, and always when asked fresh", async () => {
    const cache = new BindingCache();
    const read = rows(binding(1));
    await cache.get("t1", read.fn);
    read.set(binding(2));
    cache.changed("t1");
    expect(await cache.get("t1", read.fn)).toEqual(binding(2));
    expect(await cache.get("t1", read.fn)).toEqual(binding(2));
    expect(read.calls).toBe(2);
    // Another process wrote: a fresh read sees it, and the routes that keep the check get it too.
    read.set(binding(3));
    expect(await cache.get("t1", read.fn, true)).toEqual(binding(3));
    expect(await cache.get("t1", read.fn)).toEqual(binding(3));
    expect(read.calls).toBe(3);
  });

  it("does not keep a binding read while a write ended: it may be older than the write", async () => {
    const cache = new BindingCache();
    const read = rows(binding(1));
    read.hold();
    const racing = cache.get("t1", read.fn);
    // The write commits version 2 and ends while the read above is under way.
    read.set(binding(2));
    cache.changed("t1");
    read.finish();
    expect(await racing).toEqual(binding(1));
    expect(await cache.get("t1", read.fn)).toEqual(binding(2));
  });
});
