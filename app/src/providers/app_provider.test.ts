/*
 * Exercises the AppProvider store from start-up and sign-in, through batches, students,
 * attendance, fees and update offers, to logout and dispose. makeStore gives a context holding the
 * store with its fake backend, identity, key-value store and clock; a test prepares those, often
 * through signedIn, then calls the store and compares getters, stored values and recorded
 * requests. Changes show locally while their writes wait in an outbox, so tests hold a deferred
 * gate to see the state in between and call flushPending to finish sending. After a good load the
 * stream's first list is ignored, hence the empty list several tests push first.
 */
import { describe, expect, it } from "vitest";
import type { Batch } from "../models/batch";
import { dateKey } from "../models/dates";
import { Student } from "../models/student";
import { TeacherProfile } from "../models/teacher_profile";
import { captureDebugLog } from "../platform/debug_log";
import type { Frames } from "../platform/frames";
import { storageKeys } from "../services/storage_service";
import { paymentReceiptInput } from "../widgets/common/payment_receipt";
import { AppProvider } from "./app_provider";
import { deferred, makeBatch, makeStore, makeStudent, today, wireManifest } from "./app_provider/test_fakes";

/**
 * The teacher id t1, not the uid, is what the streams and the attendance requests are opened with
 * in the expectations below. Tests that need another name take a copyWith result rather than
 * changing this shared object.
 */
const teacher = new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Meera", institute: "Bright" });

/**
 * Derived from what makeStore returns, so a part added to the fakes is visible here without a
 * second declaration to keep in step.
 */
type Ctx = ReturnType<typeof makeStore>;

/** A signed-in store after init, with the given batches on the backend and a stored index. */
async function signedIn(batches: Batch[], storedIndex?: number, ctx: Ctx = makeStore()) {
  // Profile and index must be in storage before init, which reads them there, and the batches must
  // be on the fake backend by then too. init returns before its follow-up work has ended, so
  // whenIdle waits for the rest; without it a late profile answer could land in the middle of a
  // test. Without storedIndex nothing is written, as on a phone where no batch was chosen yet.
  await ctx.storage.saveProfile(teacher);
  if (storedIndex !== undefined) await ctx.storage.saveSelectedBatch(storedIndex);
  ctx.api.batches = batches;
  await ctx.store.init();
  await ctx.store.whenIdle();
  return ctx;
}

/**
 * A function rather than a constant, so a call builds new batch objects. They have no students, so
 * marks made on them concern nobody until a student is added.
 */
const three = () => [makeBatch("Alpha"), makeBatch("Beta"), makeBatch("Gamma")];

/** Every getter of the store but the notification count and the attendance date. */
function publicState(store: AppProvider): Record<string, unknown> {
  // The getters live on the prototype and not on the instance, so their descriptors are read there
  // and called with the store as this. Because they are found by reflection, a getter added later
  // joins the comparison after logout by itself.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(AppProvider.prototype)).filter(
    ([name, d]) => d.get !== undefined && name !== "version" && name !== "attendanceDate",
  );
  return Object.fromEntries(getters.map(([name, d]) => [name, d.get?.call(store)]));
}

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
      // The index is held between 0 and count - 1, and an empty list gives -1. A stored 3 with 2
      // batches becomes 1; a stored -1 becomes 0, so a start without a choice opens the first
      // batch.
      const ctx = await signedIn(three().slice(0, count), stored);
      expect(ctx.store.selectedBatchIndex).toBe(expected);
      // The clamped value stays in memory. Were it written back, a list that is short at one start
      // would overwrite the stored choice for good. An index that was not stored reads as -1,
      // hence the fallback.
      expect(await ctx.storage.getSelectedBatch()).toBe(stored ?? -1);
      expect(ctx.store.loadState).toBe("loaded");
    },
  );

  it("without a stored profile or identity ends loaded and empty, with no refresh", async () => {
    const ctx = makeStore();
    await ctx.store.init();
    expect(ctx.store.loadState).toBe("loaded");
    // Compared by identity: having no profile is represented by the one shared
    // TeacherProfile.empty object.
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.api.streams).toEqual([]);
  });

  it("without a stored profile takes the identity's user, still without backend calls", async () => {
    const ctx = makeStore();
    // Uid and display name are taken over from the identity, while the teacher id stays empty
    // because the identity has none to give. Without a teacher id there is nothing to ask the
    // backend for, so the call list has to stay empty.
    ctx.auth.currentUser = { uid: "u9", displayName: "Ravi", email: "r@x.in" };
    await ctx.store.init();
    expect([ctx.store.profile.uid, ctx.store.profile.name, ctx.store.profile.teacherId]).toEqual([
      "u9",
      "Ravi",
      "",
    ]);
    expect(ctx.api.calls).toEqual([]);
    // Nothing to wait for: the screens may say there are no batches.
    expect(ctx.store.batchesKnown).toBe(true);
  });

  it.each([
    { answer: "the teacher", login: teacher, loaded: ["t1", 3, "t1"] },
    { answer: "nothing", login: undefined, loaded: ["", 0, undefined] },
  ])(
    "a stored profile that does not fit is dropped and read again; the server answering $answer",
    async ({ login, loaded }) => {
      const ctx = makeStore();
      // What a profile answer without a teacher id left behind before answers were checked.
      await ctx.kv.setString(storageKeys.profile, JSON.stringify({ ...teacher.toJson(), teacherId: "" }));
      // The dropped profile is replaced by a login with the signed-in uid. If that answers, its
      // profile is stored and the three batches load, giving t1, 3 and t1. If it does not, the
      // teacher id is empty, no batches load and storage holds no profile, so the unfit one is not
      // met again at the next start. Both cases end loaded, not in error.
      ctx.auth.currentUser = { uid: "u1", displayName: "Meera", phoneNumber: "+919876543210" };
      ctx.api.loginProfile = login;
      ctx.api.batches = three();
      await ctx.store.init();
      expect(ctx.api.calls[0]).toEqual(["login", "u1"]);
      expect([
        ctx.store.profile.teacherId,
        ctx.store.batches.length,
        (await ctx.storage.loadProfile())?.teacherId,
      ]).toEqual(loaded);
      expect(ctx.store.loadState).toBe("loaded");
    },
  );

  it("a failing identity service ends in error with its text", async () => {
    const ctx = makeStore();
    // Redefined as a getter that throws, since an assignment could only set a value. init has to
    // catch this itself: it resolves, and the failure is seen in loadState and errorMessage.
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
    // signedIn has waited for the background answer, so the store and the phone's storage both
    // show the backend's name in place of the stored one.
    await signedIn([], undefined, ctx);
    expect(ctx.store.profile.name).toBe("Meera K");
    expect((await ctx.storage.loadProfile())?.name).toBe("Meera K");

    const gate = deferred();
    // The second start holds the profile request back. init still resolves, so a start does not
    // wait for this answer, and the edit made in between has to win when the older name arrives
    // afterwards.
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
    // The backend has no profile here, so the lookup by id finds nobody and control passes to
    // init, which takes the identity's user. The uid u9 in the result shows that this path was
    // taken.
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
    expect([ctx.store.loadState, ctx.store.batchesKnown]).toEqual(["loaded", true]);
    expect(ctx.store.selectedBatchIndex).toBe(0);
    expect(ctx.store.batches).toHaveLength(3);
    expect(ctx.api.streams.map((s) => s.teacherId)).toEqual(["t1"]);
    expect((await ctx.storage.loadProfile())?.teacherId).toBe("t1");

    // Index 7 is kept although a single batch comes back, where init would have clamped it to 0.
    // currentBatch then has to answer undefined rather than fail. The second load also replaces
    // the refresh: the first stream is cancelled and a new one runs.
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
    // init must have got as far as the batch request before logout is called, or the held answer
    // would prove nothing. The microtask turn and the setImmediate let the storage reads before
    // that request finish.
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    await ctx.store.logout();
    gate.resolve();
    await loading;
    // The three batches do arrive once the gate opens, yet init has to notice that the session
    // ended while it waited: it may set no list, no profile and no stream.
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect(ctx.api.streams).toEqual([]);
  });
});

describe("a list not known yet", () => {
  // A fresh phone that cannot reach the server: no server answer and nothing cached.
  async function freshOffline(load: "init" | "loadProfileByUid") {
    const ctx = makeStore();
    // undefined means no answer at all, which is different from an empty array: an empty list from
    // the server counts as known and lets the screens say there are no batches.
    ctx.api.batches = undefined;
    ctx.api.profile = teacher;
    if (load === "init") {
      await ctx.storage.saveProfile(teacher);
      await ctx.store.init();
    } else {
      await ctx.store.loadProfileByUid("t1");
    }
    return ctx;
  }

  it.each(["init", "loadProfileByUid"] as const)(
    "after %s stays not known, loaded, until the stream's first list",
    async (load) => {
      const ctx = await freshOffline(load);
      // loadState and batchesKnown are separate: the load has ended, but the empty array here does
      // not mean that the teacher has no batches.
      expect([ctx.store.loadState, ctx.store.batchesKnown, ctx.store.batches]).toEqual(["loaded", false, []]);
      // The first list is the first good answer, not a repeat of the load: it is taken.
      ctx.api.streams[0]?.push([makeBatch("Alpha")]);
      expect([ctx.store.batchesKnown, ctx.store.batches.map((b) => b.name)]).toEqual([true, ["Alpha"]]);
    },
  );

  it.each(["init", "loadProfileByUid"] as const)(
    "after %s tells a failed read from one still on its way",
    async (load) => {
      const ctx = makeStore();
      ctx.api.batches = undefined;
      // With the request held, a read under way can be told from one that failed: firstReadFailed
      // stays false until the load has ended without an answer. The stream's first list then
      // clears it and makes the list known.
      const gate = deferred<void>();
      ctx.api.gate.loadBatches = gate.promise;
      await ctx.storage.saveProfile(teacher);
      ctx.api.profile = teacher;
      const loading = load === "init" ? ctx.store.init() : ctx.store.loadProfileByUid("t1");
      await Promise.resolve();
      expect(ctx.store.firstReadFailed).toBe(false);
      gate.resolve();
      await loading;
      expect(ctx.store.firstReadFailed).toBe(true);
      ctx.api.streams[0]?.push([makeBatch("Alpha")]);
      expect([ctx.store.firstReadFailed, ctx.store.batchesKnown]).toEqual([false, true]);
    },
  );

  it("retryLoad reads again at once: loading meanwhile, failed again, then the list", async () => {
    const ctx = await freshOffline("init");
    // Counts batch requests over the whole test: init makes the first, the held retry the second,
    // and the retry that succeeds the third.
    const reads = () => ctx.api.calls.filter((c) => c[0] === "loadBatches").length;
    const gate = deferred<void>();
    ctx.api.gate.loadBatches = gate.promise;
    let told = 0;
    ctx.store.subscribe(() => told++);

    // Not awaited, so the next line sees what retryLoad does before its first wait: the failed
    // flag is cleared and subscribers are told once, which lets a screen go back to loading in the
    // same turn.
    const retry = ctx.store.retryLoad();
    expect([ctx.store.firstReadFailed, told]).toEqual([false, 1]);
    // A second tap while the first retry is on its way reads nothing more.
    await ctx.store.retryLoad();
    gate.resolve();
    await retry;
    expect([ctx.store.firstReadFailed, ctx.store.batchesKnown, reads()]).toEqual([true, false, 2]);

    ctx.api.batches = [makeBatch("Alpha")];
    await ctx.store.retryLoad();
    expect([ctx.store.firstReadFailed, ctx.store.batchesKnown]).toEqual([false, true]);
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["Alpha"]);
    // Once the list is known there is nothing left to retry, so the count stays at 3.
    await ctx.store.retryLoad();
    expect(reads()).toBe(3);
  });

  it.each([
    { given: "an empty list from the server", batches: [] as Batch[], known: true },
    { given: "a list", batches: [makeBatch("Alpha")], known: true },
  ])("with $given the list is known at once", async ({ batches, known }) => {
    const ctx = await signedIn(batches);
    expect(ctx.store.batchesKnown).toBe(known);
  });
});

describe("live refresh", () => {
  it("ignores the first list, applies the next ones with the clamp, and only logs errors", async () => {
    const ctx = await signedIn(three(), 2);
    const stream = ctx.api.streams[0];
    if (!stream) throw new Error("no stream");
    const before = ctx.notifications();
    // The load has just fetched the list, so the stream's first one is taken as a repeat: nothing
    // changes and nobody is told. The second list replaces the batches with a single notification.
    stream.push([makeBatch("Cached")]);
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["Alpha", "Beta", "Gamma"]);
    expect(ctx.notifications()).toBe(before);

    stream.push([makeBatch("One"), makeBatch("Two")]);
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["One", "Two"]);
    // Gamma went: the old index is clamped.
    expect(ctx.store.selectedBatchIndex).toBe(1);
    expect(ctx.notifications()).toBe(before + 1);

    // Captured around the one call and restored before the expectation, so a failing expectation
    // cannot leave the capture in place.
    const log = captureDebugLog();
    stream.onError?.(new Error("listener broke"));
    log.restore();
    expect(log.lines).toEqual(["Batches stream error: listener broke"]);
  });

  it("carries each batch's marks over to its new object", async () => {
    const student = makeStudent("Asha");
    // The id is given explicitly so that the later object counts as the same batch. That object
    // arrives without marks and at index 1 instead of 0; the store matches by id, moves the
    // selection along and brings the mark across.
    const alpha = makeBatch("Alpha", [student], "b-alpha");
    const ctx = await signedIn([alpha], 0);
    await ctx.store.markAttendance(student, "present");
    const stream = ctx.api.streams[0];
    stream?.push([]);
    const fresh = makeBatch("Alpha", [student], "b-alpha");
    stream?.push([makeBatch("New"), fresh]);
    // Found again by id though it moved.
    expect(ctx.store.currentBatch?.name).toBe("Alpha");
    expect(ctx.store.currentBatch?.attendanceForDate(today).get(student.id)).toBe("present");
    expect(ctx.store.todayPresentCount).toBe(1);
  });
});

describe("views", () => {
  it("batches is frozen, and the same array until the list changes", async () => {
    const ctx = await signedIn(three());
    // Kept to compare by identity: neither reading the getter again nor changing the tab may build
    // a new array, so a consumer can see from the reference alone whether the list changed.
    // Freezing is what allows one array to be shared with callers.
    const view = ctx.store.batches;
    expect(Object.isFrozen(view)).toBe(true);
    expect(() => (view as Batch[]).push(makeBatch("X"))).toThrow(TypeError);
    expect(ctx.store.batches).toBe(view);
    ctx.store.setTab("fees");
    expect(ctx.store.batches).toBe(view);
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
      // The percentage is rounded to a whole number with halves going up: 3 of 8 is 37.5 and gives
      // 38, 1 of 8 is 12.5 and gives 13, 1 of 3 gives 33. With no students the answer is 0 instead
      // of the result of dividing by zero.
      const kids = Array.from({ length: students }, (_, i) => makeStudent(`S${i}`));
      // Split over two batches so the totals add across batches.
      const half = Math.ceil(kids.length / 2);
      // Marks the students whose position in kids is below present. For 3 of 8, half is 4, so the
      // three marks fall in the first batch and the second adds four unmarked students to the
      // total.
      const marked = (group: typeof kids) =>
        new Map([
          [
            dateKey(today),
            new Map(group.filter((k) => kids.indexOf(k) < present).map((k) => [k.id, "present" as const])),
          ],
        ]);
      const [a, b] = [kids.slice(0, half), kids.slice(half)];
      const ctx = await signedIn([
        makeBatch("A", a).copyWith({ attendance: marked(a) }),
        makeBatch("B", b).copyWith({ attendance: marked(b) }),
      ]);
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
    // The mark goes to the attendance date, 4 January, while the clock stands on the 5th, so
    // today's count stays 0. Setting the clock to the 4th makes the same mark count, with no other
    // change to the store.
    ctx.store.setAttendanceDate(new Date(2026, 0, 4));
    await ctx.store.markAttendance(student, "present");
    expect(ctx.store.todayPresentCount).toBe(0);
    ctx.clock.set(new Date(2026, 0, 4, 9));
    expect(ctx.store.todayPresentCount).toBe(1);
  });

  it("fee totals add over batches", async () => {
    // Pending is 300 + 0 + 500 = 800; the third student is given a monthly fee and no due, and
    // owes all of it. Collected is the fee less what is owed: 700 and 1000 in the first batch, at
    // a fee of 1000 each, and 0 in the second, which makes 1700.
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
    // Home is the starting tab, so this call tells nobody. The four calls after the check notify
    // once each even where nothing changes: the filter is 0 already and there is no error to
    // clear. openFeesTab sets tab and filter together under one notification.
    ctx.store.setTab("home");
    expect(ctx.notifications()).toBe(0);
    ctx.store.setTab("students");
    ctx.store.setFeesFilter(0);
    ctx.store.openFeesTab(1);
    ctx.store.clearError();
    expect(ctx.notifications()).toBe(4);
    expect([ctx.store.currentTab, ctx.store.feesFilter]).toEqual(["fees", 1]);
  });

  it("selectBatch stores the index before telling anyone", async () => {
    const ctx = makeStore();
    let storedWhenTold: number | undefined;
    ctx.store.subscribe(() => {
      // Reads the raw store synchronously inside the listener, since awaiting storage there would
      // let a write that ends later pass for one that came first. Number turns the comparison into
      // 1 for stored and 0 for not stored.
      storedWhenTold = Number(ctx.kv.raw.get(storageKeys.selectedBatch) !== undefined);
    });
    // Held without await to see the state in between: the index is 4 in memory at once, but
    // subscribers are told after the write, so a listener that reads storage finds the new index
    // there.
    const selecting = ctx.store.selectBatch(4);
    expect(ctx.store.selectedBatchIndex).toBe(4);
    expect(ctx.notifications()).toBe(0);
    await selecting;
    expect([storedWhenTold, await ctx.storage.getSelectedBatch()]).toEqual([1, 4]);
  });

  it("selectBatch never rejects when the index cannot be kept: the selection holds and is logged", async () => {
    const ctx = await signedIn(three(), 0);
    // selectBatch waits for its write before it notifies, so an error let through here would leave
    // the subscribers untold. It has to be caught instead: the selection moves to Gamma, one
    // notification goes out and the log gets one line.
    ctx.kv.failWrites = true;
    const before = ctx.notifications();
    const log = captureDebugLog();
    await expect(ctx.store.selectBatch(2)).resolves.toBeUndefined();
    log.restore();
    expect([ctx.store.currentBatch?.name, ctx.notifications()]).toEqual(["Gamma", before + 1]);
    expect(log.lines).toEqual(["Saving the selected batch ERROR: key-value store write failed"]);
  });
});

describe("batches", () => {
  it("addBatch without a teacher says so and changes nothing", async () => {
    const ctx = makeStore();
    // The check for a teacher comes before anything else, so a refusal adds no batch, makes no
    // request and tells no subscriber.
    expect(await ctx.store.addBatch(makeBatch("A"))).toEqual({ ok: false, error: "Not logged in" });
    expect([ctx.store.batches.length, ctx.api.calls.length, ctx.notifications()]).toEqual([0, 0, 0]);
  });

  it("addBatch appends and selects at once, and queues the batch, its students and its marks", async () => {
    const ctx = await signedIn(three());
    const asha = makeStudent("Asha");
    // The attendance map uses day keys without leading zeros, 2026-1-5, while the requests to the
    // backend write the same day as 2026-01-05.
    const fresh = makeBatch("Delta", [asha]).copyWith({
      attendance: new Map([["2026-1-5", new Map([[asha.id, "present" as const]])]]),
    });
    expect(await ctx.store.addBatch(fresh)).toEqual({ ok: true });
    // Nothing has been flushed yet, so the batch is shown and selected without the caller waiting
    // for the server. Appended to three batches, it gets index 3.
    expect(ctx.store.currentBatch).toBe(fresh);
    expect(await ctx.storage.getSelectedBatch()).toBe(3);
    await ctx.store.flushPending();
    // The order matters: the batch goes first, then its student, then the marks, because the later
    // writes refer to records that the earlier ones create.
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["batch", "student", "attendance"]);
  });

  it("addBatch does not duplicate a batch a refresh already brought", async () => {
    const ctx = await signedIn(three());
    ctx.api.streams[0]?.push([]);
    // The refresh puts the batch in front. addBatch then finds it by id, selects it at index 0 and
    // does not append it, so the list stays at four.
    ctx.api.streams[0]?.push([makeBatch("Delta", [], "b-delta"), ...three()]);
    await ctx.store.addBatch(makeBatch("Delta", [], "b-delta"));
    expect(ctx.store.batches.map((b) => b.name)).toEqual(["Delta", "Alpha", "Beta", "Gamma"]);
    expect(ctx.store.selectedBatchIndex).toBe(0);
  });

  it("addBatch with a phone store that refuses writes still adds, selects and sends the batch", async () => {
    const ctx = await signedIn([]);
    // From here no write reaches the phone's storage, neither the selection nor a kept copy of the
    // queued batch. The call still succeeds and the request goes out from memory, with the
    // failures noted in the log and not in errorMessage.
    ctx.kv.failWrites = true;
    const log = captureDebugLog();
    const result = await ctx.store.addBatch(makeBatch("A"));
    await ctx.store.flushPending();
    log.restore();
    expect([result, ctx.store.errorMessage, ctx.store.currentBatch?.name]).toEqual([
      { ok: true },
      undefined,
      "A",
    ]);
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["batch"]);
  });

  it.each([
    { count: 3, selected: 2, deleted: 0, index: 1, stored: 1, current: "Gamma" },
    { count: 3, selected: 1, deleted: 0, index: 0, stored: 0, current: "Beta" },
    { count: 1, selected: 0, deleted: 0, index: -1, stored: -1, current: undefined },
    { count: 3, selected: 0, deleted: 2, index: 0, stored: 0, current: "Alpha" },
    { count: 3, selected: 1, deleted: 1, index: -1, stored: -1, current: undefined },
  ])(
    "deleting batch $deleted of $count with $selected selected keeps the same batch ($current)",
    async ({ count, selected, deleted, index, stored, current }) => {
      // The index follows the batch and not the position: with 2 selected and 0 deleted, Gamma
      // moves from index 2 to 1. Deleting a batch behind the selection leaves the index alone, and
      // deleting the selected batch gives -1, no choice, rather than a neighbour. The new index is
      // stored as well.
      const ctx = await signedIn(three().slice(0, count), selected);
      // Read before the delete, because afterwards the same position holds another batch or none.
      const id = ctx.store.batches[deleted]?.id ?? "";
      await ctx.store.deleteBatch(id);
      expect(ctx.store.batches).toHaveLength(count - 1);
      expect(ctx.store.selectedBatchIndex).toBe(index);
      expect(await ctx.storage.getSelectedBatch()).toBe(stored);
      expect(ctx.store.currentBatch?.name).toBe(current);
      await ctx.store.flushPending();
      expect(ctx.api.sent()).toEqual([{ kind: "deleteBatch", batchId: id }]);
      // A refresh still without a choice keeps none rather than picking the first batch.
      ctx.api.streams[0]?.push([]);
      ctx.api.streams[0]?.push(ctx.store.batches.slice());
      expect(ctx.store.currentBatch?.name).toBe(current);
    },
  );

  it("deleteBatch reports a failing local write", async () => {
    const ctx = await signedIn([makeBatch("A")], 0);
    // Where selectBatch and addBatch carry on without the phone's storage, deleteBatch turns the
    // failed write into an error, given in the same words in errorMessage and in the result.
    ctx.kv.failWrites = true;
    const result = await ctx.store.deleteBatch(ctx.store.batches[0]?.id ?? "");
    expect(ctx.store.errorMessage).toBe("Batch delete failed: key-value store write failed");
    expect(result).toEqual({ ok: false, error: "Batch delete failed: key-value store write failed" });
  });
});

describe("what an operation answers", () => {
  // Shared by the whole table, which works because the operations build new student and batch
  // objects and leave the one they are given as it is.
  const asha = makeStudent("Asha", { dueAmount: 1000 });
  const stranger = makeStudent("Stranger");
  type Op = (store: Ctx["store"]) => Promise<unknown>;
  const noBatch = "No batch selected";
  const notHere = "The student is not in this batch";

  it.each<{ name: string; batches: Batch[]; op: Op; error: string }>([
    { name: "addStudent", batches: [], op: (s) => s.addStudent(asha), error: noBatch },
    { name: "updateStudent", batches: [], op: (s) => s.updateStudent(asha), error: noBatch },
    { name: "deleteStudent", batches: [], op: (s) => s.deleteStudent(asha.id), error: noBatch },
    { name: "markAttendance", batches: [], op: (s) => s.markAttendance(asha, "present"), error: noBatch },
    { name: "markAllPresent", batches: [], op: (s) => s.markAllPresent(), error: noBatch },
    { name: "markFeePaid", batches: [], op: (s) => s.markFeePaid(asha), error: noBatch },
    { name: "markFeePartialPaid", batches: [], op: (s) => s.markFeePartialPaid(asha, 100), error: noBatch },
    {
      name: "updateStudentInBatch",
      batches: [],
      // updateStudentInBatch takes a batch id and does not depend on the selection, so with no
      // batches at all it answers that the student is not there, where the other operations ask
      // for a batch.
      op: (s) => s.updateStudentInBatch("b", asha),
      error: notHere,
    },
    {
      name: "updateStudent",
      batches: [makeBatch("A", [asha])],
      op: (s) => s.updateStudent(stranger),
      error: notHere,
    },
    {
      name: "deleteStudent",
      batches: [makeBatch("A", [asha])],
      op: (s) => s.deleteStudent(stranger.id),
      error: notHere,
    },
    {
      name: "markFeePaid",
      batches: [makeBatch("A", [asha])],
      op: (s) => s.markFeePaid(stranger),
      error: notHere,
    },
    {
      name: "markFeePartialPaid",
      batches: [makeBatch("A", [asha])],
      // Amounts have to be whole numbers: 1.5 is refused before the due is touched, and the
      // message repeats the amount.
      op: (s) => s.markFeePartialPaid(asha, 1.5),
      error: "Not a payable amount: 1.5",
    },
    {
      name: "markAttendance",
      batches: [makeBatch("A", [asha])],
      // The cast gets an unknown status past the type checker, so it is the store's own check at
      // run time that answers.
      op: (s) => s.markAttendance(asha, "late" as "present"),
      error: "Unknown attendance status: late",
    },
  ])("$name refused ($error) changes nothing and sends nothing", async ({ batches, op, error }) => {
    const ctx = await signedIn(batches, 0);
    // Read after sign-in and compared after a flush, so an operation that was refused but still
    // queued a write or changed the list a little later would be noticed.
    const before = ctx.store.batches;
    expect(await op(ctx.store)).toEqual({ ok: false, error });
    await ctx.store.flushPending();
    expect([ctx.store.batches, ctx.api.sent()]).toEqual([before, []]);
  });

  it("a failure inside an operation is answered in words, never thrown to the screen", async () => {
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    // A copy whose due date no longer reads: its body cannot be built.
    const broken = asha.withFee(1000, new Date(Number.NaN)).copyWith({ name: "Asha K" });
    // new Date(NaN) is a Date object as far as the types go, so the failure arises only when the
    // request body is built. The old name has to remain: a change that cannot be put into a
    // request may not stay on screen as if it had been saved.
    expect(await ctx.store.updateStudent(broken)).toEqual({
      ok: false,
      error: "nextDueDate is not a valid date",
    });
    expect(ctx.store.currentBatch?.students[0]?.name).toBe("Asha");
  });

  it("without a teacher, deleting a batch is refused like adding one", async () => {
    const ctx = makeStore();
    expect(await ctx.store.deleteBatch("b1")).toEqual({ ok: false, error: "Not logged in" });
  });
});

describe("students", () => {
  it("addStudent without a batch says so", async () => {
    const ctx = await signedIn([]);
    expect(await ctx.store.addStudent(makeStudent("A"))).toEqual({ ok: false, error: "No batch selected" });
  });

  it("student changes show at once, each as a new batch object, and go as one student each", async () => {
    const ctx = await signedIn([makeBatch("A")], 0);
    const first = ctx.store.currentBatch;
    const asha = makeStudent("Asha");
    // With sending held, the reads that follow show the local result and not an answer from the
    // server. The batch object read earlier must keep its empty student list, since a change makes
    // a new batch and does not alter the old one.
    const gate = deferred();
    ctx.api.gate.send = gate.promise;
    await ctx.store.addStudent(asha);
    const second = ctx.store.currentBatch;
    expect(second?.students).toEqual([asha]);
    expect(second).not.toBe(first);
    expect(first?.students).toEqual([]);
    const renamed = asha.copyWith({ name: "Asha R" });
    await ctx.store.updateStudent(renamed);
    expect(ctx.store.currentBatch?.students[0]?.name).toBe("Asha R");
    gate.resolve();
    await ctx.store.flushPending();
    // Two changes to one student go out as two writes in the order they were made; the later one
    // does not swallow the earlier.
    expect(ctx.api.sent().map((w) => (w.kind === "student" ? w.body.name : w.kind))).toEqual([
      "Asha",
      "Asha R",
    ]);
  });

  it("an edit keeps the fee state the store has, whatever the edited copy carried", async () => {
    const asha = makeStudent("Asha", { dueAmount: 1000 });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    // A copy from before the payment, such as an open edit form would hold. The part payment of
    // 400 brings the due from 1000 to 600, and saving the old copy has to take its new name but
    // not its 1000. The request leaves due_amount out, so the edit does not reset the server's
    // figure either.
    const stale = ctx.store.currentBatch?.students[0] as typeof asha;
    await ctx.store.markFeePartialPaid(stale, 400);
    await ctx.store.updateStudent(stale.copyWith({ name: "Asha K" }));
    expect(ctx.store.currentBatch?.students.map((s) => [s.name, s.dueAmount])).toEqual([["Asha K", 600]]);
    await ctx.store.flushPending();
    const edit = ctx.api.sent().find((w) => w.kind === "student");
    expect(edit?.kind === "student" && Object.keys(edit.body)).not.toContain("due_amount");
  });

  it("deleteStudent sends one delete; the student's old marks no longer count", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const ctx = await signedIn([makeBatch("A", [asha, ravi])], 0);
    await ctx.store.markAllPresent();
    await ctx.store.flushPending();
    // sent() is built from the recorded calls, so emptying them leaves just the writes made from
    // here on.
    ctx.api.calls.length = 0;
    await ctx.store.deleteStudent(asha.id);
    expect(ctx.store.currentBatch?.students).toEqual([ravi]);
    await ctx.store.flushPending();
    expect(ctx.api.sent()).toEqual([
      { kind: "deleteStudent", batchId: ctx.store.currentBatch?.id, studentId: asha.id },
    ]);
    // Both students were marked present, but the counts go by the students still in the batch: 1
    // of 1, which is 100 percent, and not 2 of 1.
    expect([ctx.store.todayPresentCount, ctx.store.attendancePercent]).toEqual([1, 100]);
  });

  it("updateStudentInBatch with an unknown batch id searches the first batch", async () => {
    const asha = makeStudent("Asha");
    const ctx = await signedIn([makeBatch("A", [asha]), makeBatch("B")], 1);
    // The second batch is selected, yet an unknown id leads to the first batch and not to the
    // selection. The later call names a student who is not there, so the single recorded write is
    // this edit.
    await ctx.store.updateStudentInBatch("nope", asha.copyWith({ name: "Asha Noted" }));
    expect(ctx.store.batches[0]?.students[0]?.name).toBe("Asha Noted");
    await ctx.store.updateStudentInBatch("nope", makeStudent("Stranger"));
    await ctx.store.flushPending();
    expect(ctx.api.sent()).toHaveLength(1);
  });
});

describe("attendance", () => {
  it("a second mark replaces the first; each sent mark is one record", async () => {
    const asha = makeStudent("Asha");
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    const batchId = ctx.store.currentBatch?.id ?? "";
    // The flush after this mark sends it before the second is made, which gives two requests to
    // compare. Locally the later status replaces the earlier one, and each request carries a
    // single student's mark.
    await ctx.store.markAttendance(asha, "absent");
    await ctx.store.flushPending();
    await ctx.store.markAttendance(asha, "leave");
    await ctx.store.flushPending();
    expect(ctx.store.currentBatch?.attendanceForDate(today).get(asha.id)).toBe("leave");
    expect(ctx.api.sent()).toEqual([
      { kind: "attendance", batchId, date: "2026-01-05", marks: { [asha.id]: "absent" } },
      { kind: "attendance", batchId, date: "2026-01-05", marks: { [asha.id]: "leave" } },
    ]);
  });

  it("markAllPresent replaces the day's absent mark and sends everyone", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const ctx = await signedIn([makeBatch("A", [asha, ravi])], 0);
    // Marks follow the attendance date, so both calls below act on 3 January although the clock
    // stands on the 5th.
    ctx.store.setAttendanceDate(new Date(2026, 0, 3));
    await ctx.store.markAttendance(asha, "absent");
    await ctx.store.markAllPresent();
    const marks = ctx.store.currentBatch?.attendance.get("2026-1-3");
    expect(Object.fromEntries(marks ?? [])).toEqual({ [asha.id]: "present", [ravi.id]: "present" });
    await ctx.store.flushPending();
    // One request for the whole day.
    expect(ctx.api.sent().at(-1)).toEqual(
      expect.objectContaining({ date: "2026-01-03", marks: { [asha.id]: "present", [ravi.id]: "present" } }),
    );
  });

  it("restores today's and the attendance date's marks under the ones made here", async () => {
    const [asha, ravi] = [makeStudent("Asha"), makeStudent("Ravi")];
    const alpha = makeBatch("A", [asha, ravi], "b1");
    const ctx = makeStore();
    const gate = deferred();
    // The marks are held back while init completes, so a start does not wait for them and the
    // local mark is made first. When they arrive they go underneath: the backend says present for
    // both, the student marked here stays absent, and the other one is filled in.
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
    expect(Object.fromEntries(ctx.store.currentBatch?.attendanceForDate(today) ?? [])).toEqual({
      [ravi.id]: "absent",
      [asha.id]: "present",
    });
    // The attendance date is still today, so one request whose first and last day are the same is
    // enough.
    expect(ctx.api.calls.filter((c) => c[0] === "loadAttendance")).toEqual([
      ["loadAttendance", "t1", today.toDateString(), today.toDateString()],
    ]);

    // Changing the date asks for marks again: two more requests follow, three in all since the
    // start.
    ctx.store.setAttendanceDate(new Date(2026, 0, 2, 15));
    await ctx.store.whenIdle();
    expect(ctx.api.calls.filter((c) => c[0] === "loadAttendance")).toHaveLength(3);
  });
});

describe("fees", () => {
  // Reads the student from the store anew at every call, because a payment replaces the student
  // object and the one passed in keeps its old amount.
  const paid = (ctx: Ctx) => ctx.store.currentBatch?.students[0];

  // Today is 5 Jan 2026. Without the server's billing (a student made on this phone) the due date
  // stands for it, as the server takes it on create.
  it.each([
    { due: new Date(2026, 0, 15), next: new Date(2026, 1, 15) },
    { due: new Date(2026, 0, 15, 18, 45), next: new Date(2026, 1, 15) },
    { due: new Date(2026, 0, 31), next: new Date(2026, 1, 28) },
    { due: new Date(2028, 0, 31), next: new Date(2028, 1, 29) },
    { due: new Date(2026, 2, 31), next: new Date(2026, 3, 30) },
    { due: new Date(2025, 11, 15), next: new Date(2026, 1, 15) },
    {
      due: new Date(2026, 1, 28),
      billing: { billingDay: 31, billedUntil: "2026-02-28" },
      next: new Date(2026, 2, 31),
    },
    {
      due: new Date(2025, 11, 15),
      billing: { billingDay: 15, billedUntil: "2025-12-15" },
      next: new Date(2026, 1, 15),
    },
    {
      due: new Date(2026, 0, 15),
      billing: { billingDay: 15, billedUntil: "2026-02-15" },
      next: new Date(2026, 2, 15),
    },
  ])(
    "full payment due $due ($billing) moves the due date to $next at midnight",
    async ({ due, billing, next }) => {
      // The next date is the billing day in the month after the later of the billed month and
      // today's month. Billed to 15 December with today 5 January gives 15 February; billed to 15
      // February gives 15 March. A short month takes its last day, so 31 January leads to 28
      // February, or to the 29th in 2028, while billing day 31 is kept and 28 February leads to 31
      // March. Spreading an undefined billing adds nothing.
      const asha = new Student({ ...makeStudent("Asha", { nextDueDate: due, dueAmount: 700 }), ...billing });
      const ctx = await signedIn([makeBatch("A", [asha])], 0);
      await ctx.store.markFeePaid(asha);
      // Dates are compared to the millisecond, so the row due at 18:45 shows that the time of day
      // is dropped.
      expect([paid(ctx)?.dueAmount, paid(ctx)?.nextDueDate]).toEqual([0, next]);
      expect(asha.dueAmount).toBe(700);
      await ctx.store.flushPending();
      // The amount sent is the 700 that was owed and not the monthly fee of 1000, and full marks
      // it as settling the whole due.
      expect(ctx.api.sent()).toEqual([
        {
          kind: "payment",
          batchId: ctx.store.currentBatch?.id,
          studentId: asha.id,
          paymentId: "payment-1",
          amount: 700,
          full: true,
        },
      ]);
    },
  );

  it.each([
    { due: 1000, fee: 1000, amount: 300, after: 700, next: new Date(2026, 0, 15) },
    // Clearing the due through "Partial" settles it as "Mark as Paid" does.
    { due: 1000, fee: 1000, amount: 1000, after: 0, next: new Date(2026, 1, 15) },
    { due: 1000, fee: 1000, amount: 1500, after: 0, next: new Date(2026, 1, 15) },
    { due: 2000, fee: 1000, amount: 100, after: 1900, next: new Date(2026, 0, 15) },
    { due: 1000, fee: 1000, amount: 0, after: 1000, next: new Date(2026, 0, 15) },
    { due: 1000, fee: 1000, amount: -250, after: 1000, next: new Date(2026, 0, 15) },
    { due: 1000, fee: 1000, amount: 12.5, after: 1000, next: new Date(2026, 0, 15) },
  ])(
    "part payment of $amount on $due owed leaves $after, due $next",
    async ({ due, fee, amount, after, next }) => {
      const dueDate = new Date(2026, 0, 15);
      const asha = makeStudent("Asha", { monthlyFee: fee, dueAmount: due, nextDueDate: dueDate });
      const ctx = await signedIn([makeBatch("A", [asha])], 0);
      const before = ctx.notifications();
      await ctx.store.markFeePartialPaid(asha, amount);
      expect([paid(ctx)?.dueAmount, paid(ctx)?.nextDueDate]).toEqual([after, next]);
      // A row whose due stays the same is a refused amount: 0, -250 and 12.5 may neither notify
      // nor send. 1500 on 1000 owed is taken and stops at 0 rather than going negative. Reaching 0
      // is what moves the date to February; 300 leaves 700 owed and the date in January.
      const changed = after !== due;
      expect(ctx.notifications() > before).toBe(changed);
      await ctx.store.flushPending();
      expect(ctx.api.sent().map((w) => w.kind)).toEqual(changed ? ["payment"] : []);
    },
  );

  it.each([
    // Three months of 1000 owed, the oldest due 15 Jan, the latest 15 Mar.
    { amount: 500, after: 2500, next: new Date(2026, 0, 15), why: "part of the oldest month stays owed" },
    { amount: 1000, after: 2000, next: new Date(2026, 1, 15), why: "the oldest month is paid off" },
    { amount: 2400, after: 600, next: new Date(2026, 2, 15), why: "only part of the latest month is left" },
  ])("part payment of $amount on three months owed: $why", async ({ amount, after, next }) => {
    // After a part payment the due date is that of the oldest month still owed, even in part. What
    // is left divided by the fee, rounded up, gives the open months, counted back from
    // billedUntil: 2500 leaves three, so 15 January; 2000 leaves two, so 15 February; 600 leaves
    // one, so 15 March.
    const asha = new Student({
      ...makeStudent("Asha", { monthlyFee: 1000, dueAmount: 3000, nextDueDate: new Date(2026, 0, 15) }),
      billingDay: 15,
      billedUntil: "2026-03-15",
    });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    await ctx.store.markFeePartialPaid(asha, amount, { method: "upi", reference: "412345678901" });
    expect([paid(ctx)?.dueAmount, paid(ctx)?.nextDueDate]).toEqual([after, next]);
    await ctx.store.flushPending();
    expect(ctx.api.sent()).toMatchObject([
      { kind: "payment", amount, method: "upi", reference: "412345678901" },
    ]);
  });

  it.each([
    { how: { method: "cash" as const, reference: "412345678901" }, why: "a reference without UPI" },
    { how: { method: "upi" as const, reference: "41234567" }, why: "a reference of 8 digits" },
  ])("refuses $why and sends nothing", async ({ how }) => {
    const asha = makeStudent("Asha", { dueAmount: 1000 });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    // A twelve digit reference goes through with UPI in the test above; the same digits with cash,
    // or 8 digits with UPI, do not. Full and part payment both have to check this before touching
    // the due, which is why it is still 1000 and nothing was queued.
    expect((await ctx.store.markFeePaid(asha, how)).ok).toBe(false);
    expect((await ctx.store.markFeePartialPaid(asha, 300, how)).ok).toBe(false);
    await ctx.store.flushPending();
    expect(ctx.api.sent()).toEqual([]);
    expect(paid(ctx)?.dueAmount).toBe(1000);
  });

  it("the server's answer to a payment decides the fee state", async () => {
    const asha = makeStudent("Asha", { dueAmount: 1000 });
    const ctx = await signedIn([makeBatch("A", [asha])], 0);
    // The answer says 450 where the phone's own sum is 1000 - 500 = 500, so the expectations can
    // tell whose figure is kept. The local 500 shows while the request is held; then the answer
    // replaces amount and due date, the date string being read as local midnight.
    ctx.api.answer = () => ({
      kind: "done",
      answer: {
        student: {
          id: asha.id,
          monthly_fee: 1000,
          due_amount: 450,
          next_due_date: "2026-02-15",
          last_receipt_number: null,
          billing_day: 15,
          billed_until: "2026-01-15",
        },
      },
    });
    const gate = deferred();
    ctx.api.gate.send = gate.promise;
    await ctx.store.markFeePartialPaid(asha, 500);
    expect(paid(ctx)?.dueAmount).toBe(500);
    gate.resolve();
    await ctx.store.flushPending();
    expect([paid(ctx)?.dueAmount, paid(ctx)?.nextDueDate]).toEqual([450, new Date(2026, 1, 15)]);
  });

  describe("receipt numbers", () => {
    // Left out, lastReceiptNumber is undefined, which is a student without a numbered receipt so
    // far.
    const numbered = (name: string, lastReceiptNumber?: number) =>
      new Student({ ...makeStudent(name, { dueAmount: 1000 }), lastReceiptNumber });

    it("a payment on its way has none; the server's answer brings its number", async () => {
      const asha = numbered("Asha", 3);
      const ctx = await signedIn([makeBatch("A", [asha])], 0);
      ctx.api.answer = () => ({
        kind: "done",
        answer: {
          student: {
            id: asha.id,
            monthly_fee: 1000,
            due_amount: 0,
            next_due_date: "2026-02-15",
            last_receipt_number: 4,
            billing_day: 15,
            billed_until: "2026-02-15",
          },
        },
      });
      const gate = deferred();
      ctx.api.gate.send = gate.promise;
      await ctx.store.markFeePaid(asha);
      // The record still holds the earlier payment's number, which must not go on this one.
      expect([ctx.store.hasUnnumberedPayment(asha.id), paid(ctx)?.lastReceiptNumber]).toEqual([true, 3]);
      gate.resolve();
      await ctx.store.flushPending();
      // It is the answer to the payment, with no new list from the stream, that brings number 4
      // and clears the flag.
      expect([ctx.store.hasUnnumberedPayment(asha.id), paid(ctx)?.lastReceiptNumber]).toEqual([false, 4]);
    });

    it("a payment's receipt record waits for the server's answer; none for one counted without it", async () => {
      const asha = numbered("Asha");
      const ctx = await signedIn([makeBatch("A", [asha])], 0);
      ctx.api.answer = () => ({
        kind: "done",
        answer: {
          student: {
            id: asha.id,
            monthly_fee: 1000,
            due_amount: 700,
            next_due_date: "2026-01-15",
            last_receipt_number: 9,
            billing_day: 15,
            billed_until: "2026-01-15",
          },
          payment: {
            id: "payment-1",
            amount: 300,
            full: false,
            receipt_number: 9,
            created_at: "2026-01-10T06:30:00.000Z",
            method: "upi",
            reference: "412345678901",
          },
        },
      });
      const gate = deferred();
      ctx.api.gate.send = gate.promise;
      const result = await ctx.store.markFeePartialPaid(asha, 300, {
        method: "upi",
        reference: "412345678901",
      });
      // The id comes back from the operation itself, before the server has answered, and is the
      // key for both paymentState and whenPaymentSettled.
      const id = result.ok ? (result.id ?? "") : "";
      expect(ctx.store.paymentState(id)).toEqual({ kind: "pending" });
      // Asked for before the answer exists, so the promise has to stay open and be resolved by the
      // send. In the record, the balance of 700 is the due from the student part of the answer,
      // and number 9 comes from its payment part.
      const record = ctx.store.whenPaymentSettled(id);
      gate.resolve();
      await ctx.store.flushPending();
      expect(await record).toEqual({
        entry: expect.objectContaining({
          amount: 300,
          receiptNumber: 9,
          balance: 700,
          method: "upi",
          reference: "412345678901",
        }),
        nextDueDate: new Date(2026, 0, 15),
      });

      // An answer with neither student nor payment still settles the write but leaves nothing to
      // make a receipt from. whenPaymentSettled then has to resolve with undefined and not stay
      // open.
      ctx.api.answer = () => ({ kind: "done", answer: {} });
      const second = await ctx.store.markFeePaid(asha);
      await ctx.store.flushPending();
      expect(await ctx.store.whenPaymentSettled(second.ok ? (second.id ?? "") : "")).toBeUndefined();
    });

    // The fee went from 1000 to 1500 before the next charge: the 1000 owed is January's, at 1000.
    it.each([
      { sent: "at once", offline: false },
      { sent: "after it waited offline", offline: true },
    ])(
      "a payment's receipt made at once prints the fee its answer tells, sent $sent",
      async ({ offline }) => {
        const asha = new Student({ ...makeStudent("Asha", { monthlyFee: 1500, dueAmount: 1000 }) });
        const ctx = await signedIn([makeBatch("A", [asha])], 0);
        const student = {
          id: asha.id,
          monthly_fee: 1500,
          due_amount: 0,
          next_due_date: "2026-02-15",
          last_receipt_number: 5,
          billing_day: 15,
          billed_until: "2026-01-15",
        };
        const payment = {
          id: "payment-1",
          amount: 1000,
          full: true,
          receipt_number: 5,
          created_at: "2026-01-10T06:30:00.000Z",
          method: "cash" as const,
          reference: null,
          monthly_fee: 1000,
        };
        // Runs when a write is sent. In the offline case it asks for a retry, so the payment stays
        // queued and the record promise stays open across the first flush; replacing the function
        // later acts as the connection coming back.
        ctx.api.answer = () =>
          offline
            ? { kind: "retry", reason: "fetch failed", offline: true }
            : { kind: "done", answer: { student, payment } };
        const result = await ctx.store.markFeePaid(asha);
        const id = result.ok ? (result.id ?? "") : "";
        const record = ctx.store.whenPaymentSettled(id);
        if (offline) {
          await ctx.store.flushPending();
          expect(ctx.store.paymentState(id)).toEqual({ kind: "pending" });
          ctx.api.answer = () => ({ kind: "done", answer: { student, payment } });
        }
        await ctx.store.flushPending();
        const entry = (await record)?.entry;
        if (!entry) throw new Error("no receipt record");
        // The student passed in is the one from before the payment, at a fee of 1500 and owing
        // 1000. The input still shows a fee of 1000 and a due of 0, because the entry's figures go
        // before the student's.
        const input = paymentReceiptInput(asha, "A", { displayInstitute: "Bright", phone: "" }, entry);
        expect(input.student).toMatchObject({ monthlyFee: 1000, dueAmount: 0 });
      },
    );

    it("a full payment another phone settled first: no error bar, and the list read again numbers it", async () => {
      const asha = numbered("Asha");
      const ravi = numbered("Ravi", 2);
      const ctx = await signedIn([makeBatch("A", [asha, ravi], "b1")], 0);
      // The stream's first list only repeats the load.
      ctx.api.streams[0]?.push([]);
      // How the client hands over the server's 409 "nothing is due for this student".
      ctx.api.answer = () => ({ kind: "done", answer: {} });
      await ctx.store.markFeePaid(asha);
      // The payment counts as settled, so nothing stays queued and no refusal is recorded. As its
      // answer held no fee state, the store asks the stream to read again, seen as one wake, and
      // the student counts as unnumbered until that list comes.
      expect(await ctx.store.flushPending()).toBe(0);
      expect([ctx.store.errorMessage, ctx.store.lastRefusedWrite]).toEqual([undefined, undefined]);
      expect(ctx.api.streams[0]?.wakes).toBe(1);
      expect([ctx.store.hasUnnumberedPayment(asha.id), ctx.store.hasUnnumberedPayment(ravi.id)]).toEqual([
        true,
        false,
      ]);
      // The Fees list asks for all its rows at once: the same answer in one pass.
      expect([...ctx.store.studentsWithUnnumberedPayment()]).toEqual([asha.id]);
      const fromServer = new Student({ ...asha.withFee(0), lastReceiptNumber: 5 });
      // The second argument dates the list just after the present moment, so it counts as read
      // after the payment settled. A list requested earlier might not know the payment yet and
      // could not end the wait for its number.
      ctx.api.streams[0]?.push([makeBatch("A", [fromServer, ravi], "b1")], Date.now() + 1);
      expect([ctx.store.hasUnnumberedPayment(asha.id), paid(ctx)?.lastReceiptNumber]).toEqual([false, 5]);
      expect(ctx.store.studentsWithUnnumberedPayment().size).toBe(0);
    });
  });

  it("fee operations on a student outside the current batch change nothing", async () => {
    // This student exists, but in batch B, while the fee operations look in the selected batch A.
    // Neither the due nor the list of sent writes may change.
    const outsider = makeStudent("Outsider", { dueAmount: 500 });
    const ctx = await signedIn([makeBatch("A", [makeStudent("Asha")]), makeBatch("B", [outsider])], 0);
    await ctx.store.markFeePaid(outsider);
    await ctx.store.markFeePartialPaid(outsider, 100);
    expect(ctx.store.batches[1]?.students[0]?.dueAmount).toBe(500);
    await ctx.store.flushPending();
    expect(ctx.api.sent()).toEqual([]);
  });
});

describe("pending writes", () => {
  it("a refresh without them still shows them, and a refresh requested after they settled does not repeat them", async () => {
    const asha = makeStudent("Asha", { dueAmount: 1000 });
    const alpha = makeBatch("A", [asha], "b1");
    const ctx = await signedIn([alpha], 0);
    const stream = ctx.api.streams[0];
    stream?.push([]);
    const gate = deferred();
    ctx.api.gate.send = gate.promise;
    await ctx.store.addStudent(makeStudent("Ravi"));
    await ctx.store.markFeePartialPaid(asha, 300);
    // This list knows neither of the two held writes. The store lays them over it again, so the
    // due is 1000 - 300 = 700 and the added student is back; otherwise a refresh would make unsent
    // work vanish from the screen.
    stream?.push([makeBatch("A", [asha], "b1")]);
    expect(ctx.store.currentBatch?.students.map((s) => [s.name, s.dueAmount])).toEqual([
      ["Asha", 700],
      ["Ravi", 1000],
    ]);
    gate.resolve();
    await ctx.store.flushPending();
    // The server's list, read after both went through, holds them already.
    const ravi = ctx.store.currentBatch?.students[1] as NonNullable<typeof asha>;
    // This list holds both changes already and is dated after they settled. Laying them over it
    // once more would give 700 - 300 = 400 and show the added student twice.
    stream?.push([makeBatch("A", [asha.withFee(700), ravi], "b1")], Date.now() + 1);
    expect(ctx.store.currentBatch?.students.map((s) => [s.name, s.dueAmount])).toEqual([
      ["Asha", 700],
      ["Ravi", 1000],
    ]);
  });

  it("a refused write is shown in words, asks for the server's copy and does not hold up the next", async () => {
    const ctx = await signedIn([makeBatch("A", [makeStudent("Asha")])], 0);
    // The student write is refused for good, and the marks queued behind it succeed. flushPending
    // answers 0 because a refused write leaves the queue instead of being tried again. The teacher
    // sees a sentence with the student's name and the reason, not the server's own text.
    ctx.api.answer = (write) =>
      write.kind === "student"
        ? { kind: "refused", status: 404, message: "batch_id: no batch b1" }
        : { kind: "done", answer: {} };
    await ctx.store.addStudent(makeStudent("Ravi"));
    await ctx.store.markAllPresent();
    expect(await ctx.store.flushPending()).toBe(0);
    expect(ctx.store.errorMessage).toBe(
      "Changes to Ravi were not saved: the batch was deleted on another phone",
    );
    expect(ctx.store.lastRefusedWrite).toMatchObject({ status: 404, text: ctx.store.errorMessage });
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["student", "attendance"]);
    expect(ctx.api.streams[0]?.wakes).toBe(1);
    ctx.store.clearRefusedWrite();
    expect(ctx.store.lastRefusedWrite).toBeUndefined();
  });

  it("a new store on the same phone starts with the unsent writes on top of what it loads", async () => {
    const asha = makeStudent("Asha", { dueAmount: 1000 });
    const first = await signedIn([makeBatch("A", [asha], "b1")], 0);
    // An offline answer keeps both writes queued, so they are still on the phone when this store
    // is disposed.
    first.api.answer = () => ({ kind: "retry", reason: "fetch failed", offline: true });
    await first.store.markFeePartialPaid(asha, 400);
    await first.store.markAttendance(asha, "absent");
    first.store.dispose();

    const second = makeStore();
    // Copying the raw entries gives the second store the same phone storage, outbox included,
    // while its memory and its backend are new. That makes it a restart of the app.
    for (const [key, value] of first.kv.raw) second.kv.raw.set(key, value);
    const gate = deferred();
    // signedIn waits for whenIdle with this gate closed, so whenIdle may not wait for sends. The
    // state can then be read with both writes still queued: the due of 600 is the server's 1000
    // less the unsent 400.
    second.api.gate.send = gate.promise;
    const ctx = await signedIn([makeBatch("A", [asha], "b1")], 0, second);
    expect(ctx.store.pendingCount).toBe(2);
    expect(ctx.store.currentBatch?.students[0]?.dueAmount).toBe(600);
    expect(ctx.store.currentBatch?.attendanceForDate(today).get(asha.id)).toBe("absent");
    gate.resolve();
    expect(await ctx.store.flushPending()).toBe(0);
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["payment", "attendance"]);
  });

  // Frames that are never painted: the mark waits in the handoff when the session ends.
  const unpainted: Frames = { afterPaint: () => () => {}, onPageHide: () => () => {} };
  it.each([
    { ending: "the store's end", end: (ctx: Ctx) => ctx.store.dispose() },
    {
      ending: "another teacher signing in",
      end: (ctx: Ctx) => {
        // With another teacher's profile on the backend, the load ends the first session without a
        // logout. Its promise is let go, as the test waits a timer turn afterwards.
        ctx.api.profile = new TeacherProfile({ uid: "u2", teacherId: "t2", name: "Ravi" });
        void ctx.store.loadProfileByUid("t2");
      },
    },
  ])("a mark still waiting for its frame is kept for the teacher through $ending", async ({ end }) => {
    const asha = makeStudent("Asha");
    const first = await signedIn([makeBatch("A", [asha], "b1")], 0, makeStore({ frames: unpainted }));
    // Not awaited, so the session ends in the same turn, with the mark still waiting for a frame
    // that does not come. Ending the session has to hand it to the outbox, and the timer turn lets
    // that storage write finish before the entries are copied.
    void first.store.markAttendance(asha, "absent");
    end(first);
    await new Promise((r) => setTimeout(r, 0));
    expect(first.api.sent()).toEqual([]);

    const second = makeStore();
    for (const [key, value] of first.kv.raw) second.kv.raw.set(key, value);
    const gate = deferred();
    second.api.gate.send = gate.promise;
    const ctx = await signedIn([makeBatch("A", [asha], "b1")], 0, second);
    expect(ctx.store.pendingCount).toBe(1);
    expect(ctx.store.currentBatch?.attendanceForDate(today).get(asha.id)).toBe("absent");
    gate.resolve();
    expect(await ctx.store.flushPending()).toBe(0);
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["attendance"]);
  });

  it("the attendance date stays while it is the same day, and is today once the day has turned", async () => {
    const ctx = makeStore();
    const chosen = new Date(2026, 0, 2);
    ctx.store.setAttendanceDate(chosen);
    ctx.clock.set(new Date(2026, 0, 5, 23, 59));
    // Identity shows that the chosen date is returned as it was given, up to 23:59 of the day it
    // was chosen on. After midnight the choice lapses and the getter answers the clock's present
    // time, so marks do not land on a day chosen yesterday.
    expect(ctx.store.attendanceDate).toBe(chosen);
    ctx.clock.set(new Date(2026, 0, 6, 0, 1));
    expect(ctx.store.attendanceDate).toEqual(new Date(2026, 0, 6, 0, 1));
  });
});

describe("profile edits", () => {
  it("an edit made offline waits in the outbox, outlives the server's older copy at the next start, and is sent once back", async () => {
    const ctx = await signedIn(three(), 0);
    ctx.api.answer = () => ({ kind: "retry", reason: "fetch failed", offline: true });
    await ctx.store.updateProfile(ctx.store.profile.copyWith({ name: "Meera Iyer" }));
    expect(ctx.store.pendingCount).toBe(1);

    // The next start brings the server's older name. The unsent edit has to lie over it, otherwise
    // the teacher would see the old name while the new one still waits to be sent.
    ctx.api.profile = teacher;
    await ctx.store.init();
    await ctx.store.whenIdle();
    expect(ctx.store.profile.name).toBe("Meera Iyer");

    const sendable: typeof ctx.api.answer = () => ({ kind: "done", answer: {} });
    ctx.api.answer = sendable;
    expect(await ctx.store.flushPending()).toBe(0);
    const last = ctx.api.sent().at(-1);
    expect(last?.kind === "profile" ? last.body.name : last?.kind).toBe("Meera Iyer");
    expect(ctx.store.profile.name).toBe("Meera Iyer");
  });
});

describe("logout", () => {
  it("with changes that cannot be sent says how many, changes nothing, and goes when told to drop them", async () => {
    const ctx = await signedIn(three(), 0);
    // Logout counts queued writes and not students: the day's marks are one write, even for a
    // batch with nobody in it, and the added student is another, which makes 2. Refused this way,
    // it leaves the teacher, the sign-in and the queue as they were.
    ctx.api.answer = () => ({ kind: "retry", reason: "fetch failed", offline: true });
    await ctx.store.markAllPresent();
    await ctx.store.addStudent(makeStudent("Asha"));
    expect(await ctx.store.logout()).toMatchObject({ ok: false, pending: 2 });
    expect([ctx.store.profile.teacherId, ctx.auth.signedOut, ctx.store.pendingCount]).toEqual(["t1", 0, 2]);

    expect(await ctx.store.logout({ discardPending: true })).toEqual({ ok: true });
    expect(ctx.store.pendingCount).toBe(0);
    // Queued writes are stored under keys with this prefix. With none left, the dropped changes
    // cannot come back at the next sign-in.
    expect([...ctx.kv.raw.keys()].filter((k) => k.startsWith("tarlino_outbox_"))).toEqual([]);
  });

  it("answers that arrive after logout are dropped: profile refresh, update check, sends", async () => {
    // The profile, the manifest and the sends are each held by a gate of their own, so the three
    // answers arrive after the session that asked for them has ended.
    const profileGate = deferred();
    const manifestGate = deferred<Response>();
    const ctx = makeStore({ fetch: () => manifestGate.promise });
    ctx.api.gate.loadProfile = profileGate.promise;
    ctx.api.profile = new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Old answer" });
    await ctx.storage.saveProfile(teacher);
    ctx.api.batches = [makeBatch("A", [makeStudent("Asha")])];
    await ctx.store.init();
    const checking = ctx.store.checkForUpdate();
    const sendGate = deferred();
    ctx.api.gate.send = sendGate.promise;
    await ctx.store.markAllPresent();
    expect(await ctx.store.logout({ discardPending: true })).toEqual({ ok: true });
    expect(ctx.api.profileSignals.every((signal) => signal?.aborted)).toBe(true);

    profileGate.resolve();
    // Build 99 would be offered in a running session, so updateAvailable staying false shows that
    // the late answer was dropped and not just found to be old.
    manifestGate.resolve(new Response(JSON.stringify(wireManifest({ build: 99 }))));
    sendGate.resolve();
    await checking;
    await ctx.store.whenIdle();
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    // The late profile may not be written to storage either, or the next start would bring the old
    // teacher back.
    expect(await ctx.storage.loadProfile()).toBeUndefined();
    expect(ctx.store.updateAvailable).toBe(false);
    expect([...ctx.kv.raw.keys()].filter((k) => k.startsWith("tarlino_outbox_"))).toEqual([]);
  });

  it("clears the cache first, then signs out, resets and keeps what it should", async () => {
    const ctx = await signedIn(three(), 2);
    const stream = ctx.api.streams[0];
    const date = new Date(2026, 0, 2);
    ctx.store.setAttendanceDate(date);
    ctx.store.openFeesTab(2);
    // Makes the delete fail so that errorMessage is set and logout has something to clear. Writes
    // work again before the next step, so the selection of index 1 is stored.
    ctx.kv.failWrites = true;
    await ctx.store.deleteBatch(ctx.store.batches[0]?.id ?? "");
    ctx.kv.failWrites = false;
    await ctx.store.selectBatch(1);
    let namesAtSignOut: string[] = [];
    // Looks at the recorded calls at the moment of sign-out. clearAllCache being the last of them
    // proves the order: the cache is cleared while the teacher is still signed in.
    ctx.auth.onSignOut = () => {
      namesAtSignOut = ctx.api.names();
    };
    expect(await ctx.store.logout()).toEqual({ ok: true });
    expect(namesAtSignOut.at(-1)).toBe("clearAllCache");
    expect(stream?.cancelled).toBe(true);
    expect(ctx.api.calls.at(-1)).toEqual(["clearAllCache", "t1"]);
    expect(ctx.auth.signedOut).toBe(1);
    expect(ctx.store.batches).toEqual([]);
    expect(ctx.store.profile).toBe(TeacherProfile.empty);
    expect([ctx.store.selectedBatchIndex, ctx.store.currentTab, ctx.store.feesFilter]).toEqual([
      -1,
      "home",
      0,
    ]);
    expect(ctx.store.attendanceDate).toBe(date);
    // The next teacher's sign-in shows neither this teacher's error nor an empty list as known.
    expect([ctx.store.errorMessage, ctx.store.loadState, ctx.store.batchesKnown]).toEqual([
      undefined,
      "loading",
      false,
    ]);
    // The stored index outlives the logout although the one in memory is -1, while the stored
    // profile is removed.
    expect(await ctx.storage.getSelectedBatch()).toBe(1);
    expect(await ctx.storage.loadProfile()).toBeUndefined();
  });

  it("leaves every part as a new store has it; only the attendance date stays", async () => {
    const manifest = async () =>
      new Response(JSON.stringify(wireManifest({ build: 6, apk_url: "https://tarlino.test/t.apk" })));
    const ctx = await signedIn(three(), 1, makeStore({ fetch: manifest }));
    // Something of this teacher in each part: records, selection, navigation, update, session.
    ctx.store.openFeesTab(2);
    ctx.store.setAttendanceDate(new Date(2026, 0, 2));
    ctx.api.answer = () => ({ kind: "refused", status: 400, message: "name: required" });
    await ctx.store.addStudent(makeStudent("Asha"));
    await ctx.store.flushPending();
    ctx.api.streams[0]?.push([]);
    // The third argument says where the list came from. One from the cache makes online false,
    // which gives logout one more value to put back.
    ctx.api.streams[0]?.push(three(), undefined, "cache");
    const { store } = ctx;
    expect([
      store.updateAvailable,
      store.lastRefusedWrite?.status,
      store.online,
      store.selectedBatchIndex,
    ]).toEqual([true, 400, false, 1]);

    expect(await store.logout()).toEqual({ ok: true });
    // Sets the getters of the used store against those of one just made, so a part that logout
    // leaves behind shows up as a differing key. The values checked above make sure there was
    // something to reset.
    expect(publicState(store)).toEqual(publicState(makeStore().store));
    expect(store.attendanceDate).toEqual(new Date(2026, 0, 2));
  });

  it("a failed sign-out says so and leaves the store as it was", async () => {
    const ctx = await signedIn(three(), 0);
    // Signing out can fail, so the store's own state may be reset only after it has succeeded.
    // Here batches and teacher stay, and the session goes on sending.
    ctx.auth.signOutError = new Error("offline");
    expect(await ctx.store.logout()).toEqual({ ok: false, error: "offline" });
    expect(ctx.store.batches).toHaveLength(3);
    expect(ctx.store.profile.teacherId).toBe("t1");
    // The teacher works on: a change still reaches the server.
    await ctx.store.markAllPresent();
    await ctx.store.flushPending();
    expect(ctx.api.sent().map((w) => w.kind)).toEqual(["attendance"]);
  });

  it("a failed sign-out keeps the unsent changes and the stored login, even when told to drop them", async () => {
    const ctx = await signedIn(three(), 0);
    ctx.api.answer = () => ({ kind: "retry", reason: "fetch failed", offline: true });
    await ctx.store.markAllPresent();
    ctx.auth.signOutError = new Error("offline");
    // Even with discardPending nothing may be dropped before the sign-out has gone through. Were
    // the outbox or the stored profile removed first, a failure at this point would lose the
    // unsent marks of a teacher who is still signed in.
    expect(await ctx.store.logout({ discardPending: true })).toEqual({ ok: false, error: "offline" });
    expect(ctx.store.pendingCount).toBe(1);
    expect([...ctx.kv.raw.keys()].filter((k) => k.startsWith("tarlino_outbox_"))).toHaveLength(1);
    expect((await ctx.storage.loadProfile())?.teacherId).toBe("t1");
  });
});

describe("update offer", () => {
  const manifestStore = (body: string, build = "5", contentType = "application/json") =>
    makeStore({ build, fetch: async () => new Response(body, { headers: { "content-type": contentType } }) });

  it.each([
    {
      body: wireManifest({
        build: 6,
        apk_url: "https://tarlino.test/t.apk",
        force: true,
        message: "Naya version",
      }),
      build: "5",
      offer: [true, "https://tarlino.test/t.apk", "Naya version", true],
    },
    { body: wireManifest({ build: 6 }), build: "5", offer: [true, "", "New update available!", false] },
    // A manifest the contract does not describe is refused, not completed with guesses.
    { body: { success: true, build: 6 }, build: "5", offer: [false, "", "", false] },
    {
      body: { success: true, build: 6, apk_url: null, message: null, force: null },
      build: "5",
      offer: [false, "", "", false],
    },
    { body: wireManifest({ build: 6, success: false }), build: "5", offer: [false, "", "", false] },
    {
      body: { ...wireManifest({ build: 6 }), channel: "beta" },
      build: "5",
      offer: [true, "", "New update available!", false],
    },
    { body: wireManifest({ build: 5 }), build: "5", offer: [false, "", "", false] },
    { body: {}, build: "beta", offer: [false, "", "", false] },
    { body: wireManifest({ build: 2 }), build: "beta", offer: [true, "", "New update available!", false] },
    { body: { ...wireManifest(), build: "6" }, build: "5", offer: [false, "", "", false] },
    { body: wireManifest({ build: 6.5 }), build: "5", offer: [false, "", "", false] },
    { body: { ...wireManifest({ build: 6 }), force: "yes" }, build: "5", offer: [false, "", "", false] },
    { body: { ...wireManifest({ build: 6 }), apk_url: 7 }, build: "5", offer: [false, "", "", false] },
    { body: [6], build: "5", offer: [false, "", "", false] },
  ])("manifest $body with installed build $build", async ({ body, build, offer }) => {
    // An offer needs a manifest of the expected shape with success true and a whole build number
    // above the installed one: 6 against 5 is offered, 5 against 5 is not. An extra key does no
    // harm, but one field of the wrong type refuses the whole manifest. An installed build that is
    // not a number ranks below 2, so build 2 is offered to it.
    const ctx = manifestStore(JSON.stringify(body), build);
    await ctx.store.checkForUpdate();
    const s = ctx.store;
    expect([s.updateAvailable, s.apkUrl, s.updateMessage, s.forceUpdate]).toEqual(offer);
    // Subscribers are told when there is an offer; a manifest that is refused or not newer stays
    // silent.
    expect(ctx.notifications()).toBe(offer[0] ? 1 : 0);
  });

  it.each([
    [{ message_hi: "नया वर्ज़न" }, true, "नया वर्ज़न"],
    [{}, true, undefined],
    // A Hindi message that is no text makes the manifest one the contract does not describe.
    [{ message_hi: 7 }, false, undefined],
  ])("keeps the manifest's Hindi message %o", async (extra, available, messageHi) => {
    // The extra fields are spread over a good manifest, so the Hindi message is the single
    // difference between the rows. It is optional: without it the offer stands and the getter
    // gives undefined.
    const ctx = manifestStore(JSON.stringify({ ...wireManifest({ build: 6 }), ...extra }));
    await ctx.store.checkForUpdate();
    expect([ctx.store.updateAvailable, ctx.store.updateMessageHi]).toEqual([available, messageHi]);
  });

  it("reads the body by its declared charset and ignores a broken one", async () => {
    // The message ends in a byte that is a letter in ISO-8859-1 but invalid on its own in UTF-8,
    // so the text comes out right only if the charset of the content type is used. The bytes are
    // put together by hand because TextEncoder writes nothing but UTF-8.
    const latin = new Uint8Array([
      ...new TextEncoder().encode('{"success":true,"build":9,"apk_url":"","force":false,"message":"Caf'),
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
    // HTML in place of JSON may not make the check reject; it counts as no update.
    const broken = manifestStore("<html>", "5", "text/html");
    await broken.store.checkForUpdate();
    expect(broken.store.updateAvailable).toBe(false);
  });

  it("a signed-in start reads the manifest once for the load and the shell", async () => {
    // The load inside signedIn already checks for an update, and the call after it has to reuse
    // that result: one read in all, with the offer still there.
    let reads = 0;
    const ctx = makeStore({
      fetch: async () => {
        reads++;
        return new Response(JSON.stringify(wireManifest({ build: 6 })));
      },
    });
    await signedIn(three(), undefined, ctx);
    await ctx.store.checkForUpdate();
    expect([reads, ctx.store.updateAvailable]).toEqual([1, true]);
  });

  it("gives up silently after 5 seconds", async () => {
    // This request never settles, so it is the time limit, run by the fake clock, that ends the
    // check.
    const ctx = makeStore({ fetch: () => new Promise<Response>(() => {}) });
    const checking = ctx.store.checkForUpdate();
    await Promise.resolve();
    ctx.clock.advance(4999);
    let done = false;
    void checking.then(() => {
      done = true;
    });
    // Lets promise callbacks run, so done would be true by now if the check had ended at 4999
    // milliseconds. One millisecond more ends it, and no timer may be left on the clock.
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
    // A full https address is opened as it stands, and a bare path is first completed to one. An
    // empty value or a javascript: address opens nothing.
    const ctx = manifestStore(JSON.stringify(wireManifest({ build: 9, apk_url: apk })));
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
    // Lets init reach the held batch request, so that dispose falls in the middle of the load.
    await new Promise((r) => setImmediate(r));
    const told = ctx.notifications();
    ctx.store.dispose();
    gate.resolve();
    await loading;
    // Moving to another tab would notify in a live store, so the unchanged count shows that
    // dispose has cut the subscribers off. The load that ended after it may not open a stream
    // either, since dispose has already run and would not cancel it.
    ctx.store.setTab("reports");
    expect(ctx.notifications()).toBe(told);
    expect(ctx.api.streams).toEqual([]);
  });
});
