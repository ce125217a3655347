import { describe, expect, it } from "vitest";
import type { Batch } from "../models/batch";
import { dateKey } from "../models/dates";
import { TeacherProfile } from "../models/teacher_profile";
import { captureDebugLog } from "../platform/debug_log";
import { storageKeys } from "../services/storage_service";
import { deferred, makeBatch, makeStore, makeStudent, today } from "./app_provider/test_fakes";

const teacher = new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Meera", institute: "Bright" });

type Ctx = ReturnType<typeof makeStore>;

/** A signed-in store after init, with the given batches on the backend and a stored index. */
async function signedIn(batches: Batch[], storedIndex?: number, ctx: Ctx = makeStore()) {
  await ctx.storage.saveProfile(teacher);
  if (storedIndex !== undefined) await ctx.storage.saveSelectedBatch(storedIndex);
  ctx.api.batches = batches;
  await ctx.store.init();
  await ctx.store.whenIdle();
  return ctx;
}

const three = () => [makeBatch("Alpha"), makeBatch("Beta"), makeBatch("Gamma")];

describe("loading", () => {
  it.each([
    { stored: 3, count: 2, expected: 1 },
    { stored: -1, count: 2, expected: 0 },
    { stored: 0, count: 0, expected: -1 },
    { stored: 1, count: 2, expected: 1 },
    { stored: undefined, count: 3, expected: 0 },
  ])(
    "clamps stored index $stored with $count batches to $expected, without writing it back",
    async ({ stored, count, expected }) => {
      const ctx = await signedIn(three().slice(0, count), stored);
      expect(ctx.store.selectedBatchIndex).toBe(expected);
      expect(await ctx.storage.getSelectedBatch()).toBe(stored ?? -1);
      expect(ctx.store.loadState).toBe("loaded");
    },
  );

  it("without a stored profile or identity ends loaded and empty, with no refresh", async () => {
    const ctx = makeStore();
    await ctx.store.init();
    expect(ctx.store.loadState).toBe("loaded");
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.api.streams).toEqual([]);
  });

  it("without a stored profile takes the identity's user, still without backend calls", async () => {
    const ctx = makeStore();
    ctx.auth.currentUser = { uid: "u9", displayName: "Ravi", email: "r@x.in" };
    await ctx.store.init();
    expect([ctx.store.profile.uid, ctx.store.profile.name, ctx.store.profile.teacherId]).toEqual([
      "u9",
      "Ravi",
      "",
    ]);
    expect(ctx.api.calls).toEqual([]);
  });

  it("a failing identity service ends in error with its text", async () => {
    const ctx = makeStore();
    Object.defineProperty(ctx.auth, "currentUser", {
      get() {
        throw new Error("identity down");
      },
    });
    await ctx.store.init();
    expect([ctx.store.loadState, ctx.store.errorMessage]).toEqual(["error", "identity down"]);
  });

  it("takes the backend's profile afterwards and stores it, unless the profile was edited meanwhile", async () => {
    const ctx = makeStore();
    ctx.api.profile = teacher.copyWith({ name: "Meera K" });
    await signedIn([], undefined, ctx);
    expect(ctx.store.profile.name).toBe("Meera K");
    expect((await ctx.storage.loadProfile())?.name).toBe("Meera K");

    const gate = deferred();
    ctx.api.gate.loadProfile = gate.promise;
    ctx.api.profile = teacher.copyWith({ name: "Old" });
    await ctx.store.init();
    await ctx.store.updateProfile(teacher.copyWith({ name: "Edited" }));
    gate.resolve();
    await ctx.store.whenIdle();
    expect(ctx.store.profile.name).toBe("Edited");
  });

  it("loadProfileByUid with no profile anywhere runs init", async () => {
    const ctx = makeStore();
    ctx.auth.currentUser = { uid: "u9", email: "r@x.in" };
    await ctx.store.loadProfileByUid("t9");
    expect(ctx.store.loadState).toBe("loaded");
    expect(ctx.store.profile.uid).toBe("u9");
  });

  it("loadProfileByUid loads batches, checks only the lower bound and starts the refresh", async () => {
    const ctx = makeStore();
    ctx.api.profile = teacher;
    ctx.api.batches = three();
    await ctx.store.loadProfileByUid("t1");
    expect(ctx.store.selectedBatchIndex).toBe(0);
    expect(ctx.store.batches).toHaveLength(3);
    expect(ctx.api.streams.map((s) => s.teacherId)).toEqual(["t1"]);
    expect((await ctx.storage.loadProfile())?.teacherId).toBe("t1");

    await ctx.store.selectBatch(7);
    ctx.api.batches = [makeBatch("Only")];
    await ctx.store.loadProfileByUid("t1");
    expect([ctx.store.selectedBatchIndex, ctx.store.currentBatch]).toEqual([7, undefined]);
    expect(ctx.api.streams.map((s) => s.cancelled)).toEqual([true, false]);
  });

  it("a logout while init waits for the batches keeps the old teacher out", async () => {
    const ctx = makeStore();
    await ctx.storage.saveProfile(teacher);
    ctx.api.batches = three();
    const gate = deferred();
    ctx.api.gate.loadBatches = gate.promise;
    const loading = ctx.store.init();
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    await ctx.store.logout();
    gate.resolve();
    await loading;
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect(ctx.api.streams).toEqual([]);
  });
});

describe("live refresh", () => {
  it("ignores the first list, applies the next ones with the clamp, and only logs errors", async () => {
    const ctx = await signedIn(three(), 2);
    const stream = ctx.api.streams[0];
    if (!stream) throw new Error("no stream");
    const before = ctx.notifications();
    stream.push([makeBatch("Cached")]);
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["Alpha", "Beta", "Gamma"]);
    expect(ctx.notifications()).toBe(before);

    stream.push([makeBatch("One"), makeBatch("Two")]);
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["One", "Two"]);
    expect(ctx.store.selectedBatchIndex).toBe(1);
    expect(ctx.notifications()).toBe(before + 1);

    const log = captureDebugLog();
    stream.onError?.(new Error("listener broke"));
    log.restore();
    expect(log.lines).toEqual(["Batches stream error: listener broke"]);
  });

  it("carries each batch's marks over to its new object", async () => {
    const student = makeStudent("Asha");
    const alpha = makeBatch("Alpha", [student], "b-alpha");
    const ctx = await signedIn([alpha], 0);
    await ctx.store.markAttendance(student, "present");
    const stream = ctx.api.streams[0];
    stream?.push([]);
    const fresh = makeBatch("Alpha", [makeStudent("Asha")], "b-alpha");
    stream?.push([fresh, makeBatch("New")]);
    expect(ctx.store.currentBatch).toBe(fresh);
    expect(fresh.attendanceForDate(today).get(student.id)).toBe("present");
    expect(ctx.store.todayPresentCount).toBe(1);
  });
});

describe("views", () => {
  it("batches is a frozen copy", async () => {
    const ctx = await signedIn(three());
    const view = ctx.store.batches;
    expect(Object.isFrozen(view)).toBe(true);
    expect(() => (view as Batch[]).push(makeBatch("X"))).toThrow(TypeError);
    expect(ctx.store.totalBatches).toBe(3);
  });

  it.each([
    { present: 3, students: 8, percent: 38 },
    { present: 1, students: 8, percent: 13 },
    { present: 1, students: 3, percent: 33 },
    { present: 0, students: 0, percent: 0 },
  ])(
    "attendancePercent with $present of $students present is $percent",
    async ({ present, students, percent }) => {
      const kids = Array.from({ length: students }, (_, i) => makeStudent(`S${i}`));
      // Split over two batches so the totals add across batches.
      const half = Math.ceil(kids.length / 2);
      const ctx = await signedIn([makeBatch("A", kids.slice(0, half)), makeBatch("B", kids.slice(half))]);
      for (const kid of kids.slice(0, present)) {
        const batch = ctx.store.batches.find((b) => b.students.includes(kid));
        batch?.attendance.set(
          dateKey(today),
          new Map([...(batch.attendance.get(dateKey(today)) ?? []), [kid.id, "present"]]),
        );
      }
      expect([ctx.store.totalStudents, ctx.store.todayPresentCount, ctx.store.attendancePercent]).toEqual([
        students,
        present,
        percent,
      ]);
    },
  );

  it("todayPresentCount reads today by the clock, not the attendance date", async () => {
    const student = makeStudent("Asha");
    const ctx = await signedIn([makeBatch("A", [student])], 0);
    ctx.store.setAttendanceDate(new Date(2026, 0, 4));
    await ctx.store.markAttendance(student, "present");
    expect(ctx.store.todayPresentCount).toBe(0);
    ctx.clock.set(new Date(2026, 0, 4, 9));
    expect(ctx.store.todayPresentCount).toBe(1);
  });

  it("fee totals add over batches", async () => {
    const ctx = await signedIn([
      makeBatch("A", [makeStudent("a", { dueAmount: 300 }), makeStudent("b", { dueAmount: 0 })]),
      makeBatch("B", [makeStudent("c", { monthlyFee: 500 })]),
    ]);
    expect([ctx.store.totalPendingFees, ctx.store.totalCollectedFees]).toEqual([800, 1700]);
  });
});

describe("navigation", () => {
  it("setTab with the current tab does not notify; the others always do", () => {
    const ctx = makeStore();
    ctx.store.setTab(0);
    expect(ctx.notifications()).toBe(0);
    ctx.store.setTab(2);
    ctx.store.setFeesFilter(0);
    ctx.store.openFeesTab(1);
    ctx.store.clearError();
    expect(ctx.notifications()).toBe(4);
    expect([ctx.store.currentTab, ctx.store.feesFilter]).toEqual([3, 1]);
  });

  it("selectBatch stores the index before telling anyone", async () => {
    const ctx = makeStore();
    let storedWhenTold: number | undefined;
    ctx.store.subscribe(() => {
      storedWhenTold = Number(ctx.kv.raw.get(storageKeys.selectedBatch) !== undefined);
    });
    const selecting = ctx.store.selectBatch(4);
    expect(ctx.store.selectedBatchIndex).toBe(4);
    expect(ctx.notifications()).toBe(0);
    await selecting;
    expect([storedWhenTold, await ctx.storage.getSelectedBatch()]).toEqual([1, 4]);
  });
});

describe("batches", () => {
  it("addBatch without a teacher says so and changes nothing", async () => {
    const ctx = makeStore();
    expect(await ctx.store.addBatch(makeBatch("A"))).toBe("Not logged in");
    expect([ctx.store.batches.length, ctx.api.calls.length, ctx.notifications()]).toEqual([0, 0, 0]);
  });

  it("addBatch saves first, then appends, selects and stores the index", async () => {
    const ctx = await signedIn(three());
    const gate = deferred();
    ctx.api.gate.saveBatch = gate.promise;
    const fresh = makeBatch("Delta");
    const adding = ctx.store.addBatch(fresh);
    await new Promise((r) => setImmediate(r));
    expect(ctx.store.batches).toHaveLength(3);
    gate.resolve();
    expect(await adding).toBeUndefined();
    expect(ctx.store.currentBatch).toBe(fresh);
    expect(await ctx.storage.getSelectedBatch()).toBe(3);
  });

  it("addBatch does not duplicate a batch a refresh already brought", async () => {
    const ctx = await signedIn(three());
    const fresh = makeBatch("Delta", [], "b-delta");
    const gate = deferred();
    ctx.api.gate.saveBatch = gate.promise;
    const adding = ctx.store.addBatch(fresh);
    ctx.api.streams[0]?.push([]);
    ctx.api.streams[0]?.push([makeBatch("Delta", [], "b-delta"), ...three()]);
    gate.resolve();
    await adding;
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["Delta", "Alpha", "Beta", "Gamma"]);
    expect(ctx.store.selectedBatchIndex).toBe(0);
  });

  it("addBatch reports a failing local write", async () => {
    const ctx = await signedIn([]);
    ctx.kv.failWrites = true;
    const result = await ctx.store.addBatch(makeBatch("A"));
    expect(result).toBe("Batch save failed: key-value store write failed");
    expect(ctx.store.errorMessage).toBe(result);
  });

  it.each([
    { count: 3, selected: 2, deleted: 0, index: 0, stored: 0, current: "Beta" },
    { count: 3, selected: 1, deleted: 0, index: 1, stored: 1, current: "Gamma" },
    { count: 1, selected: 0, deleted: 0, index: -1, stored: -1, current: undefined },
    { count: 3, selected: 0, deleted: 2, index: 0, stored: 0, current: "Alpha" },
  ])(
    "deleting batch $deleted of $count with $selected selected gives index $index",
    async ({ count, selected, deleted, index, stored, current }) => {
      const ctx = await signedIn(three().slice(0, count), selected);
      const id = ctx.store.batches[deleted]?.id ?? "";
      await ctx.store.deleteBatch(id);
      expect(ctx.api.calls.at(-1)).toEqual(["deleteBatch", "t1", id]);
      expect(ctx.store.batches).toHaveLength(count - 1);
      expect(ctx.store.selectedBatchIndex).toBe(index);
      expect(await ctx.storage.getSelectedBatch()).toBe(stored);
      expect(ctx.store.currentBatch?.name).toBe(current);
    },
  );

  it("deleteBatch reports a failing local write", async () => {
    const ctx = await signedIn([makeBatch("A")], 0);
    ctx.kv.failWrites = true;
    await ctx.store.deleteBatch(ctx.store.batches[0]?.id ?? "");
    expect(ctx.store.errorMessage).toBe("Batch delete failed: key-value store write failed");
  });
});

describe("students", () => {
  it("addStudent without a batch says so", async () => {
    const ctx = await signedIn([]);
    expect(await ctx.store.addStudent(makeStudent("A"))).toBe("No batch selected");
  });

  it("student changes show before the save ends, and are saved with the whole batch", async () => {
    const ctx = await signedIn([makeBatch("A")], 0);
    const batch = ctx.store.currentBatch;
    const gate = deferred();
    ctx.api.gate.saveBatch = gate.promise;
    const asha = makeStudent("Asha");
    const before = ctx.notifications();
    const adding = ctx.store.addStudent(asha);
    expect(ctx.notifications()).toBe(before + 1);
    expect(batch?.students).toEqual([asha]);
    const renamed = asha.copyWith({ name: "Asha R" });
    const updating = ctx.store.updateStudent(renamed);
    expect(ctx.notifications()).toBe(before + 2);
    expect(batch?.students[0]).toBe(renamed);
    gate.resolve();
    expect(await adding).toBeUndefined();
    await updating;
    expect(ctx.api.names().filter((n) => n === "saveBatch")).toHaveLength(2);
  });

  it("deleteStudent deletes on the backend, drops the student's marks and saves the rest", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const ctx = await signedIn([makeBatch("A", [asha, ravi])], 0);
    await ctx.store.markAllPresent();
    ctx.api.calls.length = 0;
    const deleting = ctx.store.deleteStudent(asha.id);
    expect(ctx.store.currentBatch?.students).toEqual([ravi]);
    await deleting;
    expect(ctx.api.names()).toEqual(["deleteStudent", "saveBatch"]);
    expect(ctx.api.calls[0]).toEqual(["deleteStudent", "t1", asha.id]);
    expect([...(ctx.store.currentBatch?.attendanceForDate(today).keys() ?? [])]).toEqual([ravi.id]);
    expect(ctx.store.attendancePercent).toBe(100);
  });

  it("updateStudentInBatch with an unknown batch id searches the first batch", async () => {
    const asha = makeStudent("Asha");
    const ctx = await signedIn([makeBatch("A", [asha]), makeBatch("B")], 1);
    const edited = asha.copyWith({ name: "Asha Noted" });
    await ctx.store.updateStudentInBatch("nope", edited);
    expect(ctx.store.batches[0]?.students[0]).toBe(edited);
    await ctx.store.updateStudentInBatch("nope", makeStudent("Stranger"));
    expect(ctx.api.names().filter((n) => n === "saveBatch")).toHaveLength(1);
  });
});

describe("attendance", () => {
  it("a second mark replaces the first and each goes to the backend as one record", async () => {
    const asha = makeStudent("Asha");
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    const batchId = ctx.store.currentBatch?.id ?? "";
    await ctx.store.markAttendance(asha, "absent");
    await ctx.store.markAttendance(asha, "leave");
    expect(ctx.store.currentBatch?.attendanceForDate(today).get(asha.id)).toBe("leave");
    expect(ctx.api.calls.filter((c) => c[0] === "markAttendance")).toEqual([
      ["markAttendance", batchId, "2026-1-5", { [asha.id]: "absent" }, "t1"],
      ["markAttendance", batchId, "2026-1-5", { [asha.id]: "leave" }, "t1"],
    ]);
  });

  it("markAllPresent replaces the day's absent mark and sends everyone", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const ctx = await signedIn([makeBatch("A", [asha, ravi])], 0);
    ctx.store.setAttendanceDate(new Date(2026, 0, 3));
    await ctx.store.markAttendance(asha, "absent");
    await ctx.store.markAllPresent();
    const marks = ctx.store.currentBatch?.attendance.get("2026-1-3");
    expect(Object.fromEntries(marks ?? [])).toEqual({ [asha.id]: "present", [ravi.id]: "present" });
    expect(ctx.api.calls.at(-1)?.[3]).toEqual({ [asha.id]: "present", [ravi.id]: "present" });
  });

  it("restores today's and the attendance date's marks under the ones made here", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const alpha = makeBatch("A", [asha, ravi], "b1");
    const ctx = makeStore();
    const gate = deferred();
    ctx.api.gate.loadAttendance = gate.promise;
    ctx.api.attendance = new Map([
      [
        "b1",
        new Map([
          [
            "2026-1-5",
            new Map([
              [asha.id, "present"],
              [ravi.id, "present"],
            ]),
          ],
        ]),
      ],
    ]) as never;
    await ctx.storage.saveProfile(teacher);
    await ctx.storage.saveSelectedBatch(0);
    ctx.api.batches = [alpha];
    await ctx.store.init();
    // Marked on this phone while the backend's marks are on their way.
    await ctx.store.markAttendance(ravi, "absent");
    gate.resolve();
    await ctx.store.whenIdle();
    expect(Object.fromEntries(alpha.attendanceForDate(today))).toEqual({
      [ravi.id]: "absent",
      [asha.id]: "present",
    });
    expect(ctx.api.calls.filter((c) => c[0] === "loadAttendance")).toEqual([
      ["loadAttendance", "t1", today.toDateString(), today.toDateString()],
    ]);

    ctx.store.setAttendanceDate(new Date(2026, 0, 2, 15));
    await ctx.store.whenIdle();
    expect(ctx.api.calls.filter((c) => c[0] === "loadAttendance")).toHaveLength(3);
  });
});

describe("fees", () => {
  it.each([
    { due: new Date(2025, 11, 15), next: new Date(2026, 0, 15) },
    { due: new Date(2025, 11, 15, 18, 45), next: new Date(2026, 0, 15) },
    { due: new Date(2025, 0, 31), next: new Date(2025, 1, 28) },
    { due: new Date(2024, 0, 31), next: new Date(2024, 1, 29) },
    { due: new Date(2026, 2, 31), next: new Date(2026, 3, 30) },
  ])("full payment due $due moves the due date to $next at midnight", async ({ due, next }) => {
    const asha = makeStudent("Asha", { nextDueDate: due });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    const paying = ctx.store.markFeePaid(asha);
    expect([asha.dueAmount, asha.nextDueDate]).toEqual([0, next]);
    expect(ctx.api.calls.at(-1)?.[0]).toBe("saveBatch");
    await paying;
  });

  it.each([
    { due: 1000, fee: 1000, amount: 300, after: 700 },
    { due: 1000, fee: 1000, amount: 1500, after: 0 },
    { due: 2000, fee: 1000, amount: 100, after: 1900 },
    { due: 1000, fee: 1000, amount: 0, after: 1000 },
    { due: 1000, fee: 1000, amount: -250, after: 1000 },
    { due: 1000, fee: 1000, amount: 12.5, after: 1000 },
  ])("part payment of $amount on $due owed leaves $after", async ({ due, fee, amount, after }) => {
    const dueDate = new Date(2026, 0, 15);
    const asha = makeStudent("Asha", { monthlyFee: fee, dueAmount: due, nextDueDate: dueDate });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    const before = ctx.notifications();
    await ctx.store.markFeePartialPaid(asha, amount);
    expect([asha.dueAmount, asha.nextDueDate]).toEqual([after, dueDate]);
    const changed = after !== due;
    expect(ctx.notifications() - before).toBe(changed ? 1 : 0);
    expect(ctx.api.names().filter((n) => n === "saveBatch")).toHaveLength(changed ? 1 : 0);
  });

  it("fee operations on a student outside the current batch change nothing", async () => {
    const outsider = makeStudent("Outsider", { dueAmount: 500 });
    const ctx = await signedIn([makeBatch("A", [makeStudent("Asha")]), makeBatch("B", [outsider])], 0);
    await ctx.store.markFeePaid(outsider);
    await ctx.store.markFeePartialPaid(outsider, 100);
    expect(outsider.dueAmount).toBe(500);
    expect(ctx.api.names()).not.toContain("saveBatch");
  });
});

describe("logout", () => {
  it("clears the cache first, then signs out, resets and keeps what it should", async () => {
    const ctx = await signedIn(three(), 2);
    const stream = ctx.api.streams[0];
    const date = new Date(2026, 0, 2);
    ctx.store.setAttendanceDate(date);
    ctx.store.openFeesTab(2);
    await ctx.store.deleteBatch("unknown");
    ctx.kv.failWrites = true;
    await ctx.store.deleteBatch(ctx.store.batches[0]?.id ?? "");
    ctx.kv.failWrites = false;
    await ctx.store.selectBatch(1);
    let namesAtSignOut: string[] = [];
    ctx.auth.onSignOut = () => {
      namesAtSignOut = ctx.api.names();
    };
    await ctx.store.logout();
    expect(namesAtSignOut.at(-1)).toBe("clearAllCache");
    expect(stream?.cancelled).toBe(true);
    expect(ctx.api.calls.at(-1)).toEqual(["clearAllCache", "t1"]);
    expect(ctx.auth.signedOut).toBe(1);
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect([ctx.store.selectedBatchIndex, ctx.store.currentTab, ctx.store.feesFilter]).toEqual([-1, 0, 0]);
    expect(ctx.store.attendanceDate).toBe(date);
    expect(ctx.store.errorMessage).toMatch(/^Batch delete failed: /);
    expect(await ctx.storage.getSelectedBatch()).toBe(1);
    expect(await ctx.storage.loadProfile()).toBeUndefined();
  });

  it("a failed sign-out rejects and leaves the store as it was", async () => {
    const ctx = await signedIn(three(), 0);
    ctx.auth.signOutError = new Error("offline");
    await expect(ctx.store.logout()).rejects.toThrow("offline");
    expect(ctx.store.batches).toHaveLength(3);
    expect(ctx.store.profile.teacherId).toBe("t1");
  });
});

describe("update offer", () => {
  const manifestStore = (body: string, build = "5", contentType = "application/json") =>
    makeStore({ build, fetch: async () => new Response(body, { headers: { "content-type": contentType } }) });

  it.each([
    {
      body: { build: 6, apk_url: "https://tarlino.test/t.apk", force: true, message: "Naya version" },
      build: "5",
      offer: [true, "https://tarlino.test/t.apk", "Naya version", true],
    },
    { body: { build: 6 }, build: "5", offer: [true, "", "New update available!", false] },
    {
      body: { build: 6, apk_url: null, message: null, force: null },
      build: "5",
      offer: [true, "", "New update available!", false],
    },
    { body: { build: 5 }, build: "5", offer: [false, "", "", false] },
    { body: {}, build: "beta", offer: [false, "", "", false] },
    { body: { build: 2 }, build: "beta", offer: [true, "", "New update available!", false] },
    { body: { build: "6" }, build: "5", offer: [false, "", "", false] },
    { body: { build: 6.5 }, build: "5", offer: [false, "", "", false] },
    { body: { build: 6, force: "yes" }, build: "5", offer: [false, "", "", false] },
    { body: { build: 6, apk_url: 7 }, build: "5", offer: [false, "", "", false] },
    { body: [6], build: "5", offer: [false, "", "", false] },
  ])("manifest $body with installed build $build", async ({ body, build, offer }) => {
    const ctx = manifestStore(JSON.stringify(body), build);
    await ctx.store.checkForUpdate();
    const s = ctx.store;
    expect([s.updateAvailable, s.apkUrl, s.updateMessage, s.forceUpdate]).toEqual(offer);
    expect(ctx.notifications()).toBe(offer[0] ? 1 : 0);
  });

  it("reads the body by its declared charset and ignores a broken one", async () => {
    const latin = new Uint8Array([
      ...new TextEncoder().encode('{"build":9,"message":"Caf'),
      0xe9,
      0x22,
      0x7d,
    ]);
    const ctx = makeStore({
      fetch: async () =>
        new Response(latin, { headers: { "content-type": "application/json; charset=iso-8859-1" } }),
    });
    await ctx.store.checkForUpdate();
    expect(ctx.store.updateMessage).toBe("Café");
    const broken = manifestStore("<html>", "5", "text/html");
    await broken.store.checkForUpdate();
    expect(broken.store.updateAvailable).toBe(false);
  });

  it("gives up silently after 5 seconds", async () => {
    const ctx = makeStore({ fetch: () => new Promise<Response>(() => {}) });
    const checking = ctx.store.checkForUpdate();
    await Promise.resolve();
    ctx.clock.advance(4999);
    let done = false;
    void checking.then(() => {
      done = true;
    });
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    ctx.clock.advance(1);
    await checking;
    expect([ctx.store.updateAvailable, ctx.clock.pendingTimers]).toEqual([false, 0]);
  });

  it.each([
    { apk: "https://tarlino.test/t.apk", opened: ["https://tarlino.test/t.apk"] },
    { apk: "/downloads/t.apk", opened: ["https://tarlino.test/downloads/t.apk"] },
    { apk: "", opened: [] },
    { apk: "javascript:alert(1)", opened: [] },
  ])("downloadUpdate with apk_url $apk", async ({ apk, opened }) => {
    const ctx = manifestStore(JSON.stringify({ build: 9, apk_url: apk }));
    await ctx.store.checkForUpdate();
    await ctx.store.downloadUpdate();
    expect(ctx.launcher.opened).toEqual(opened);
  });
});

describe("dispose", () => {
  it("stops the refresh, tells nobody afterwards and starts no stream from a load still on its way", async () => {
    const ctx = makeStore();
    await ctx.storage.saveProfile(teacher);
    const gate = deferred();
    ctx.api.gate.loadBatches = gate.promise;
    const loading = ctx.store.init();
    await new Promise((r) => setImmediate(r));
    const told = ctx.notifications();
    ctx.store.dispose();
    gate.resolve();
    await loading;
    ctx.store.setTab(4);
    expect(ctx.notifications()).toBe(told);
    expect(ctx.api.streams).toEqual([]);
  });
});
