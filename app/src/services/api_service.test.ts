// The client against a scripted loopback server: the answers a correct backend never gives
// (success false where it should not, bad JSON, wrong types, hangs, cut connections).

import type { paymentAnswer, Static } from "@tarlino/contract";
import { ErrorCode } from "@tarlino/contract/errors";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Batch } from "../models/batch";
import { Student } from "../models/student";
import { TeacherProfile } from "../models/teacher_profile";
import { captureDebugLog } from "../platform/debug_log";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import type { JsonObject } from "./api/http";
import {
  ManualWait,
  recordingStore,
  refusedOrigin,
  type Script,
  type ScriptedServer,
  sendWholeBatch,
  startScriptedServer,
} from "./api/testing";
import { wireBatch, wireCharge, wireMark, wireStudent, wireTeacher } from "./api/wire_fixtures";
import { ApiService, type ApiServiceOptions, type OutboxWrite, type WriteOutcome } from "./api_service";

/**
 * The middle part holds the word SECRET because the log test filters the captured lines for
 * exactly that word. Without it here, that filter would match nothing and pass whatever the client
 * logs.
 */
const TOKEN = "tok.SECRET-identity-token.sig";
/**
 * The month counts from zero, so this is 5 January 2026, 10:00 local time. A fixed clock keeps
 * results from depending on the day the tests run.
 */
const NOW = new Date(2026, 0, 5, 10, 0);

let server: ScriptedServer;
let store: MemoryKeyValueStore;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  server = await startScriptedServer();
  store = new MemoryKeyValueStore();
  log = captureDebugLog();
});

afterEach(async () => {
  // Restoring comes before the await, so the log capture ends even when closing the server fails.
  log.restore();
  await server.close();
});

/**
 * Builds the client under test against the scripted server and the shared store. extra is spread
 * last and replaces whole options: timeouts: { batchesReadMs: 50 } drops requestMs as well instead
 * of merging with it, and getIdToken: undefined really leaves the client without a provider.
 */
function api(extra: ApiServiceOptions = {}): ApiService {
  return new ApiService({
    origin: server.origin,
    keyValueStore: store,
    getIdToken: async () => TOKEN,
    now: () => NOW,
    // Long enough that a loopback answer on a busy machine is never cut off; the hang cases wait it out.
    timeouts: { batchesReadMs: 1500, requestMs: 1500 },
    ...extra,
  });
}

/**
 * A batch in its wire form. extra overwrites or adds fields without any type check, which is how
 * the cases below build batches the client must reject, such as a monthly_fee of "500".
 */
const rawBatch = (id: string, extra: Record<string, unknown> = {}) => ({ ...wireBatch(id), ...extra });

const rawTeacher = wireTeacher();

/**
 * Writes straight to the store, past the client, so a test can plant an entry of any shape,
 * including ones the client would not have written itself.
 */
async function cache(key: string, value: unknown) {
  await store.setString(key, JSON.stringify(value));
}
/**
 * An absent entry gives undefined, which JSON text can never parse to, so "nothing stored" stays
 * distinct from a stored null.
 */
async function cached(key: string): Promise<unknown> {
  const text = await store.getString(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Lists the requests in the order they arrived, with the path as it was sent. Escapes and query
 * text therefore show up in the comparisons, as in "PUT /api/v1/students/s%2F1".
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/** Failures a client must survive; each one counts as a failed request. */
const brokenAnswers: [string, Script][] = [
  ["bad JSON", { text: "{not json" }],
  ["an HTML error page", { status: 502, text: "<html>Bad gateway</html>" }],
  ["a JSON array", { json: [1, 2] }],
  ["a hang past the time limit", "hang"],
  ["a cut connection", "drop"],
];

describe("request headers", () => {
  it("carry JSON, the teacher id and the identity token; login carries no teacher id", async () => {
    const client = api();
    await client.loadBatches("t1");
    await client.login("u1", "m@x.in", "", "google", "Meera");
    // The destructuring relies on the two calls above being awaited one after the other: the
    // batches read is request 0 and the login request 1.
    const [read, login] = server.requests;
    expect(read?.headers).toMatchObject({
      "content-type": "application/json",
      accept: "application/json",
      "x-teacher-id": "t1",
      authorization: `Bearer ${TOKEN}`,
    });
    expect(login?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(login?.headers["x-teacher-id"]).toBeUndefined();
  });

  it.each([
    ["a provider that has no user", { getIdToken: async () => undefined }],
    ["no provider at all", { getIdToken: undefined }],
  ])("send no Authorization with %s", async (_, extra) => {
    await api(extra).loadBatches("t1");
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The token is fetched before anything is sent, so its failure takes the same path as a failed
  // request: one log line, then the cached list. The empty request list shows that the client does
  // not go on without a token.
  it("a token provider that fails makes the request fail, so the cache is used", async () => {
    await cache("cache_batches_t1", [rawBatch("b1")]);
    const client = api({
      getIdToken: async () => {
        throw new Error("auth/network-request-failed");
      },
    });
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["b1"]);
    expect(server.requests).toEqual([]);
    expect(log.lines).toEqual(["loadBatches API ERROR: Error: auth/network-request-failed — using cache"]);
  });

  it("a token provider that never answers is cut off by the time limit", async () => {
    await cache("cache_batches_t1", [rawBatch("b1")]);
    // This provider's promise never settles, so the 50 ms limit has to cover the wait for the
    // token and not just the request. If it covered the request alone, loadBatches would hang
    // here.
    const client = api({ getIdToken: () => new Promise<string>(() => {}), timeouts: { batchesReadMs: 50 } });
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["b1"]);
    expect(server.requests).toEqual([]);
    expect(log.lines).toEqual([
      "loadBatches API ERROR: TimeoutError: The operation was aborted due to timeout — using cache",
    ]);
  });

  // The token is echoed in two ways: inside a well-formed refusal, which login logs in full, and
  // inside text that is no JSON, where the parser's error message may quote the start of the
  // input. Both routes, and the stream's, must go through the same masking.
  it("the token never reaches the log, even when an answer echoes it", async () => {
    server.fallback = { status: 401, text: `{"success":false,"error":"bad token ${TOKEN}"}` };
    const client = api();
    await client.login("u1", "", "9876543210", "phone", "");
    server.fallback = { text: `oops ${TOKEN}` };
    await client.loadProfile("t1");
    await client.loadBatches("t1");
    await client.send("t1", { kind: "deleteBatch", batchId: "b1" });
    const clock = new ManualWait();
    const stream = api({ wait: clock.wait }).batchesStream("t1", () => {});
    // The stream is cancelled once it has come to its pause, and done is awaited before the log is
    // read, so that the stream has finished by the time its lines are checked.
    await clock.untilPaused();
    stream.cancel();
    await stream.done;
    // The filter below also passes on an empty log. Asking for at least four lines first proves
    // that the failures above were logged at all.
    expect(log.lines.length).toBeGreaterThanOrEqual(4);
    expect(log.lines.filter((l) => l.includes("SECRET"))).toEqual([]);
    expect(log.lines[1]).toBe('API Login ← 401 {"success":false,"error":"bad token [token]"}');
  });
});

describe("a token the server refuses", () => {
  // The token a start takes from the last visit may be one the server no longer takes.
  function refusingStale(): { tokens: Array<boolean | undefined>; client: ApiService } {
    const tokens: Array<boolean | undefined> = [];
    server.script.set("GET /api/v1/batches", (req) =>
      req.headers.authorization === "Bearer fresh"
        ? { json: { success: true, batches: [rawBatch("b1")] } }
        : { status: 401, json: { success: false, error: "token expired" } },
    );
    const client = api({
      getIdToken: async (forceRefresh) => {
        tokens.push(forceRefresh);
        return forceRefresh ? "fresh" : "stale";
      },
    });
    return { tokens, client };
  }

  it("is asked for once more with a fresh token on a read, whose answer is then used", async () => {
    const { tokens, client } = refusingStale();
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["b1"]);
    // The first ask takes whatever token is at hand (false) and the second, after the 401, forces
    // a new one (true). The two requests below carry the matching tokens in the same order.
    expect(tokens).toEqual([false, true]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer stale", "Bearer fresh"]);
  });

  // The counts add up across the test. The refused read sends two requests, the first try and one
  // repeat, and the write adds a single one to make three. A write reports "unauthorized" and
  // leaves the repeat to its caller, who can pass freshToken.
  it("is not asked again when the fresh token is refused too, nor on a write", async () => {
    server.fallback = { status: 401, json: { success: false, error: "no" } };
    const client = api();
    expect(await client.loadProfile("t1")).toBeUndefined();
    expect(server.requests).toHaveLength(2);
    expect((await client.send("t1", { kind: "deleteBatch", batchId: "b1" })).kind).toBe("unauthorized");
    expect(server.requests).toHaveLength(3);
  });
});

describe("a read sent early", () => {
  it("is taken once, for its address, teacher and token, in place of a request", async () => {
    const { sendEarlyReads } = await import("./early_reads");
    server.script.set("GET /api/v1/batches", { json: { success: true, batches: [rawBatch("early")] } });
    await sendEarlyReads({
      teacherId: async () => "t1",
      token: async () => TOKEN,
      origin: server.origin,
    });
    // sendEarlyReads may resolve before its requests have reached the server, so the test polls
    // until both, batches and profile, are in. Only then is the script changed; otherwise the
    // early read could get the later answer.
    await expect.poll(() => server.requests.length).toBe(2);
    // The different batch id marks where a list came from: "early" was fetched before the client
    // existed, "asked" was requested by the client itself.
    server.script.set("GET /api/v1/batches", { json: { success: true, batches: [rawBatch("asked")] } });
    const client = api();
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["early"]);
    // Another teacher's or a second read goes to the server.
    expect((await client.loadBatches("t2"))?.map((b) => b.id)).toEqual(["asked"]);
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["asked"]);
    // Three batches requests are the early one, the one for t2 and the second one for t1; the
    // profile request is the other early read. The list is sorted because the two early requests
    // may arrive in either order.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      "/api/v1/batches",
      "/api/v1/batches",
      "/api/v1/batches",
      "/api/v1/teacher/profile",
    ]);
    expect(server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
    expect(await cached("cache_batches_t1")).toEqual([rawBatch("asked")]);
  });

  it("sent by the page's loader is taken as it stands, and nothing is sent again", async () => {
    const { sendEarlyReads } = await import("./early_reads");
    const early = new Response(JSON.stringify({ success: true, batches: [rawBatch("page")] }), {
      headers: { "content-type": "application/json" },
    });
    // The reads handed over by the page name their path without the /api/v1 prefix and carry the
    // teacher and token they were sent with. Both match what the client asks with here, so the
    // ready response is used and the server sees no request at all.
    const pageReads = Promise.resolve([
      { path: "/batches", teacherId: "t1", token: TOKEN, response: Promise.resolve(early) },
    ]);
    await sendEarlyReads({
      teacherId: async () => "t1",
      token: async () => TOKEN,
      origin: server.origin,
      pageReads,
    });
    server.script.set("GET /api/v1/batches", { json: { success: true, batches: [rawBatch("asked")] } });
    expect((await api().loadBatches("t1"))?.map((b) => b.id)).toEqual(["page"]);
    expect(server.requests).toEqual([]);
  });

  // A null in place of the list means there is nothing to take over, so sendEarlyReads sends its
  // own two reads, as it does when pageReads is left out.
  it("is sent by start-up when the page's loader sent none", async () => {
    const { sendEarlyReads } = await import("./early_reads");
    await sendEarlyReads({
      teacherId: async () => "t1",
      token: async () => TOKEN,
      origin: server.origin,
      pageReads: Promise.resolve(null),
    });
    await expect.poll(() => server.requests.length).toBe(2);
  });

  // An early read needs both a teacher id and a token. With either one undefined, nothing is sent.
  it.each([
    ["no stored teacher", undefined, TOKEN],
    ["no token still good", "t1", undefined],
  ])("is not sent with %s", async (_, teacher, token) => {
    const { sendEarlyReads } = await import("./early_reads");
    await sendEarlyReads({ teacherId: async () => teacher, token: async () => token, origin: server.origin });
    expect(server.requests).toEqual([]);
  });
});

describe("login", () => {
  // The undefined email goes out as an empty text in the body and shows as "email=" in the log.
  // The 403 answer is logged like any other, but it yields undefined and not an empty profile.
  it("sends the login body and logs the answer whatever its status; a refusal gives no profile", async () => {
    const answer = { success: false, error: "uid does not match the identity token" };
    server.fallback = { status: 403, json: answer };
    const result = await api().login("u1", undefined, "9876543210", "phone", "Meera");
    expect(result).toBeUndefined();
    expect(server.requests[0]?.path).toBe("/api/v1/teacher/login");
    expect(server.requests[0]?.json).toEqual({
      uid: "u1",
      email: "",
      phone: "9876543210",
      login_method: "phone",
      name: "Meera",
    });
    expect(log.lines).toEqual([
      "API Login → uid=u1 email= phone=9876543210",
      `API Login ← 403 ${JSON.stringify(answer)}`,
    ]);
  });

  it.each(brokenAnswers)("gives none on %s", async (_, script) => {
    server.fallback = script;
    expect(await api().login("u1", "m@x.in", "", "google", "M")).toBeUndefined();
    // The request line is logged first, so the failure is looked for in the last line. The pattern
    // asks for an error name alone, because the five scripts fail with different errors.
    expect(log.lines.at(-1)).toMatch(/^API Login ERROR: \w+/);
  });

  // fetch reports a refused connection just as "fetch failed" and keeps the reason in the error's
  // cause. The expected line has ECONNREFUSED in parentheses, so the client must write the cause
  // into the log too.
  it("gives none when the backend cannot be reached", async () => {
    const client = api({ origin: await refusedOrigin() });
    expect(await client.login("u1", "", "", "google", "")).toBeUndefined();
    expect(log.lines).toEqual([
      "API Login → uid=u1 email= phone=",
      expect.stringMatching(/^API Login ERROR: TypeError: fetch failed \(.*ECONNREFUSED/),
    ]);
  });
});

describe("loadProfile", () => {
  // The name mixes Latin, a currency sign and Devanagari, and the content type names no charset,
  // so any decoding other than UTF-8 would garble it. The cache must hold the wire object and not
  // the mapped profile, since a later cached read checks and maps it again.
  it("maps the teacher, caches the raw object and decodes UTF-8 without a declared charset", async () => {
    const teacher = { ...rawTeacher, name: "Meera ₹ शर्मा" };
    server.fallback = { json: { success: true, teacher }, headers: { "content-type": "application/json" } };
    const profile = await api().loadProfile("t1");
    expect(profile?.name).toBe("Meera ₹ शर्मा");
    expect(profile?.isProfileComplete).toBe(true);
    expect(server.requests[0]?.path).toBe("/api/v1/teacher/profile");
    expect(await cached("cache_profile_t1")).toEqual(teacher);
  });

  // A well-formed refusal is an answer and not a failure: the server has spoken, so an old copy
  // must not stand in for it. The empty call list shows that the store is neither read nor
  // written, and nothing is logged. loadBatches treats the same kind of answer differently and
  // serves its cache.
  it("an answer with success false gives none without reading the cache", async () => {
    await cache("cache_profile_t1", rawTeacher);
    const spy = recordingStore(store);
    server.fallback = { status: 404, json: { success: false, error: "teacher not found" } };
    expect(await api({ keyValueStore: spy }).loadProfile("t1")).toBeUndefined();
    expect(spy.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // An answer that parses but does not fit, such as a name of 7, counts as a failure just like a
  // cut connection. The cached profile is served, one line is logged, and the stored copy must be
  // unchanged afterwards, so a bad answer cannot overwrite a good one.
  it.each<[string, Script]>([
    ...brokenAnswers,
    ["success true without teacher", { json: { success: true } }],
    [
      "a teacher with a number for its name",
      { json: { success: true, teacher: { ...rawTeacher, name: 7 } } },
    ],
    ["a teacher that is text", { json: { success: true, teacher: "Meera" } }],
  ])("falls back to the cached profile on %s", async (_, script) => {
    await cache("cache_profile_t1", { ...rawTeacher, name: "Cached" });
    server.fallback = script;
    expect((await api().loadProfile("t1"))?.name).toBe("Cached");
    expect(log.lines).toEqual([expect.stringMatching(/^loadProfile ERROR: .+ — using cache$/)]);
    expect(await cached("cache_profile_t1")).toEqual({ ...rawTeacher, name: "Cached" });
  });

  // Three steps share one server: a failure with an empty store, then a failure with a stored
  // profile whose name is a number, then an empty teacher id. The last one is judged by the
  // request count staying the same, because the earlier steps have already sent requests.
  it("gives none on a failure without a usable cache, and makes no request without a teacher id", async () => {
    server.fallback = "drop";
    expect(await api().loadProfile("t1")).toBeUndefined();
    await cache("cache_profile_t1", { name: 5 });
    expect(await api().loadProfile("t1")).toBeUndefined();
    const before = server.requests.length;
    expect(await api().loadProfile("")).toBeUndefined();
    expect(server.requests.length).toBe(before);
  });
});

describe("reads of an ended session", () => {
  it.each([
    ["loadProfile", "cache_profile_t1", (c: ApiService, signal: AbortSignal) => c.loadProfile("t1", signal)],
    ["loadBatches", "cache_batches_t1", (c: ApiService, signal: AbortSignal) => c.loadBatches("t1", signal)],
  ] as const)("%s answered after the abort writes nothing to the cache", async (_, key, read) => {
    // One answer carries both teacher and batches, so it is a good answer for either read in the
    // table and a missing cache entry can't be blamed on a misfit.
    server.fallback = { json: { success: true, teacher: rawTeacher, batches: [rawBatch("b1")] } };
    const controller = new AbortController();
    const client = api({
      fetch: async (input, init) => {
        // The real fetch is awaited first, so the abort falls after the response has begun and
        // before the client has handled it. A client that passed the signal to fetch and never
        // minded it again could still write the old session's data into the cache.
        const answer = await fetch(input, init);
        // The logout happens while the answer is on its way.
        controller.abort();
        return answer;
      },
    });
    await read(client, controller.signal);
    expect(await store.getString(key)).toBeUndefined();
    // An aborted read is an expected end, so it must not appear in the log as an error.
    expect(log.lines).toEqual([]);
  });
});

describe("saveProfile", () => {
  // Most fields are left out on purpose. The body expected below shows what the model fills in for
  // them: "India" for the country and an empty text for the others.
  const profile = new TeacherProfile({
    uid: "u1",
    teacherId: "t1",
    name: "Meera",
    institute: "Bright",
    isProfileComplete: true,
  });

  it("posts the profile body under the teacher id and caches the answer's teacher", async () => {
    server.fallback = { json: { success: true, teacher: rawTeacher } };
    expect(await api().saveProfile(profile)).toBe(true);
    const req = server.requests[0];
    expect([req?.method, req?.path, req?.headers["x-teacher-id"]]).toEqual([
      "POST",
      "/api/v1/teacher/profile",
      "t1",
    ]);
    // The body holds neither uid nor teacher id. The teacher is named by the x-teacher-id header
    // alone, and an extra key here would fail the comparison.
    expect(req?.json).toEqual({
      name: "Meera",
      email: "",
      phone: "",
      institute: "Bright",
      city: "",
      state: "",
      country: "India",
      photo_url: "",
      bio: "",
      upi_id: "",
      upi_payee_name: "",
    });
    // What is cached is the teacher the server sent back, not the profile that was posted, so any
    // change the server made on saving is kept.
    expect(await cached("cache_profile_t1")).toEqual(rawTeacher);
  });

  // success has to be the boolean true: the text "true" is turned down even with a complete
  // teacher beside it. In each of these cases the result is false, the stored entry stays "old"
  // and nothing is logged.
  it.each<[string, Script, boolean, unknown]>([
    ["success false", { status: 400, json: { success: false } }, false, "old"],
    ["success as the text true", { json: { success: "true", teacher: rawTeacher } }, false, "old"],
    ["a cut connection", "drop", false, "old"],
    ["bad JSON", { text: "<html>" }, false, "old"],
  ])("%s", async (_, script, result, inCache) => {
    await cache("cache_profile_t1", "old");
    server.fallback = script;
    expect(await api().saveProfile(profile)).toBe(result);
    expect(await cached("cache_profile_t1")).toEqual(inCache);
    expect(log.lines).toEqual([]);
  });

  // Without a teacher id there is no account to save to, so the answer is false before any request
  // is made.
  it("refuses a profile without teacher id at once", async () => {
    expect(await api().saveProfile(new TeacherProfile({ uid: "u1" }))).toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe("loadBatches", () => {
  // The schedule "Mon,,Wed" has an empty part that the mapping drops, giving ["Mon", "Wed"]. The
  // cache still holds the schedule as it came, because the raw array is stored and not the mapped
  // batches.
  it("maps the batches and caches the raw array", async () => {
    const batches = [rawBatch("b1"), rawBatch("b2", { schedule: "Mon,,Wed" })];
    server.fallback = { json: { success: true, batches } };
    const list = await api().loadBatches("t1");
    expect(list?.map((b) => [b.id, b.days, b.students.length])).toEqual([
      ["b1", ["Mon", "Wed"], 1],
      ["b2", ["Mon", "Wed"], 1],
    ]);
    expect(server.requests[0]?.path).toBe("/api/v1/batches");
    expect(await cached("cache_batches_t1")).toEqual(batches);
  });

  // Unlike loadProfile, a refused batches read still serves the cached list. It is not logged,
  // since the server did give a proper answer.
  it("an answer with success false serves the cache without a log line", async () => {
    await cache("cache_batches_t1", [rawBatch("cached")]);
    server.fallback = { status: 500, json: { success: false, error: "database down" } };
    expect((await api().loadBatches("t1"))?.map((b) => b.id)).toEqual(["cached"]);
    expect(log.lines).toEqual([]);
  });

  // The list is taken whole or not at all. Fees must be whole numbers, so both "500" and 500.5
  // fail, and a single student with a text due in b2 also rejects the good b1 beside it. The
  // result is the untouched cache plus one log line.
  it.each<[string, Script]>([
    ...brokenAnswers,
    ["success true without batches", { json: { success: true } }],
    ["batches that is not an array", { json: { success: true, batches: { b1: rawBatch("b1") } } }],
    [
      'a monthly_fee of "500"',
      { json: { success: true, batches: [rawBatch("b1", { monthly_fee: "500" })] } },
    ],
    [
      "a monthly_fee of 500.5",
      { json: { success: true, batches: [rawBatch("b1", { monthly_fee: 500.5 })] } },
    ],
    [
      "one student whose due is text",
      {
        json: {
          success: true,
          batches: [rawBatch("b1"), rawBatch("b2", { students: [{ due_amount: "0" }] })],
        },
      },
    ],
  ])("logs %s and serves the cache untouched", async (_, script) => {
    await cache("cache_batches_t1", [rawBatch("cached")]);
    server.fallback = script;
    expect((await api().loadBatches("t1"))?.map((b) => b.id)).toEqual(["cached"]);
    expect(log.lines).toEqual([expect.stringMatching(/^loadBatches API ERROR: .+ — using cache$/)]);
    expect(await cached("cache_batches_t1")).toEqual([rawBatch("cached")]);
  });

  // The two limits are far apart, 50 ms and 60 s, so finishing within 5 s proves that the batches
  // limit was used. The margin leaves room for a slow machine.
  it("waits at most the batches time limit", async () => {
    server.fallback = "hang";
    const started = Date.now();
    expect(
      await api({ timeouts: { batchesReadMs: 50, requestMs: 60_000 } }).loadBatches("t1"),
    ).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(log.lines).toEqual([
      "loadBatches API ERROR: TimeoutError: The operation was aborted due to timeout — using cache",
    ]);
  });

  // undefined means the batches are not known, while an empty list would say the teacher has none.
  // One bad element makes the whole cached list unusable, just as it does for an answer from the
  // server.
  it.each<[string, unknown]>([
    ["no cache", undefined],
    ["a cache that is not an array", { b1: rawBatch("b1") }],
    ["a cached element with a text fee", [rawBatch("b1"), rawBatch("b2", { monthly_fee: "500" })]],
  ])("gives no list (not an empty one) when unreachable with %s", async (_, value) => {
    // JSON.stringify(undefined) gives no text to store, so the "no cache" row has to skip the
    // write.
    if (value !== undefined) await cache("cache_batches_t1", value);
    const client = api({ origin: await refusedOrigin() });
    expect(await client.loadBatches("t1")).toBeUndefined();
  });

  // An empty teacher id is the one case here that gives an empty list and not undefined: there is
  // no one to load for, and neither the server nor the store is touched.
  it("makes no request and reads no cache without a teacher id", async () => {
    const spy = recordingStore(store);
    expect(await api({ keyValueStore: spy }).loadBatches("")).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(spy.calls).toEqual([]);
  });
});

/**
 * The fee is fixed at 800 while the due can be set apart from it, so a test can have a student who
 * owes nothing. The month counts from zero, which makes the due date 1 April 2025, "2025-04-01" on
 * the wire.
 */
const student = (id: string, due = 800) =>
  new Student({
    id,
    name: `Student ${id}`,
    phone: "9876543210",
    parentName: "P",
    monthlyFee: 800,
    dueAmount: due,
    nextDueDate: new Date(2025, 3, 1),
  });

function batchWith(id: string, students: Student[]): Batch {
  return new Batch({
    id,
    name: "Morning",
    course: "10, Maths",
    time: "5:00 PM - 6:00 PM",
    grade: "10",
    subject: "Maths",
    code: "M10",
    description: "",
    monthlyFee: 800,
    days: ["Mon", "Wed"],
    students,
  });
}

/**
 * A part payment: 600 is taken, full is false, and the student is left with 200 due. satisfies
 * checks the literal against the contract's type but keeps its own narrower type, so the tests can
 * read its fields directly.
 */
const paymentTaken = {
  success: true,
  student: wireStudent("s1", { due_amount: 200 }),
  payment: {
    id: "p1",
    amount: 600,
    full: false,
    receipt_number: 3,
    created_at: "2026-01-05T04:30:00.000Z",
    method: "cash",
    reference: null,
  },
} satisfies Static<typeof paymentAnswer>;

describe("send", () => {
  // The id contains a slash so that escaping is tested: the path must carry s%2F1, or the id would
  // split into two path segments, while the body keeps "s/1" as it is.
  const studentPut: OutboxWrite = {
    kind: "student",
    batchId: "b1",
    studentId: "s/1",
    body: { id: "s/1", batch_id: "b1", name: "Asha", monthly_fee: 800 },
  };

  // Each queued write must become exactly one request. The marks of one day turn into a list of
  // records, one per student, and the teacher id is added to each from the send call, as the write
  // itself does not hold it. A delete has no body, so undefined is expected for it.
  it.each<[string, OutboxWrite, string, unknown]>([
    ["a student", studentPut, "PUT /api/v1/students/s%2F1", studentPut.kind === "student" && studentPut.body],
    ["a batch delete", { kind: "deleteBatch", batchId: "b1" }, "DELETE /api/v1/batches/b1", undefined],
    [
      "one day of marks, the date as given",
      { kind: "attendance", batchId: "b1", date: "2025-03-07", marks: { s1: "leave" } },
      "POST /api/v1/attendance",
      {
        records: [
          { student_id: "s1", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "leave" },
        ],
      },
    ],
    [
      "a payment, with its own id",
      { kind: "payment", batchId: "b1", studentId: "s1", paymentId: "p1", amount: 600, full: false },
      "POST /api/v1/students/s1/payments",
      { id: "p1", amount: 600, full: false },
    ],
  ])("%s goes as one request", async (_, write, request, body) => {
    // A payment's answer is checked for its student and payment before it counts as done, so this
    // row needs a complete one.
    if (write.kind === "payment") server.fallback = { json: paymentTaken };
    const outcome = await api().send("t1", write);
    expect(outcome).toEqual({
      kind: "done",
      // A payment's answer keeps the payment too: it makes the payment's receipt.
      answer:
        write.kind === "payment" ? { student: paymentTaken.student, payment: paymentTaken.payment } : {},
    });
    expect(paths()).toEqual([request]);
    expect(server.requests[0]?.json).toEqual(body);
    expect(server.requests[0]?.headers["x-teacher-id"]).toBe("t1");
  });

  // The fee is a whole number, so 1000 is passed through and 1000.5 makes the answer a misfit.
  // That gives "retry" and not "refused": the server reported success, so the payment must not be
  // treated as turned down.
  it.each<[string, number, WriteOutcome["kind"]]>([
    ["keeps the fee of the month it settled", 1000, "done"],
    ["does not take a fee in paise", 1000.5, "retry"],
  ])("a payment's answer %s", async (_, monthly_fee, kind) => {
    server.fallback = { json: { ...paymentTaken, payment: { ...paymentTaken.payment, monthly_fee } } };
    const write: OutboxWrite = {
      kind: "payment",
      batchId: "b1",
      studentId: "s1",
      paymentId: "p1",
      amount: 600,
      full: false,
    };
    const outcome = await api().send("t1", write);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "done") expect(outcome.answer.payment?.monthly_fee).toBe(monthly_fee);
  });

  // The outcome decides what becomes of a queued write. An unreadable answer, a cut or hung
  // connection, 408, 429 and 503 give "retry"; 401 gives "unauthorized"; the other refusals are
  // final. A 404 depends on the write: for a delete the goal is already reached, so it is "done",
  // while for a put it is "refused".
  it.each<[string, Script, string, WriteOutcome["kind"]]>([
    ["taken", { json: { success: true, student: { id: "s1" } } }, "PUT", "done"],
    ["a 2xx without success", { json: { success: false, error: "no" } }, "PUT", "refused"],
    [
      "a 400 with the server's words",
      { status: 400, json: { success: false, error: "amount: too big" } },
      "PUT",
      "refused",
    ],
    ["a 403", { status: 403, json: { success: false, error: "not yours" } }, "PUT", "refused"],
    [
      "a 404 on a write",
      { status: 404, json: { success: false, error: "batch_id: no batch b1" } },
      "PUT",
      "refused",
    ],
    ["a 404 on a delete (already gone)", { status: 404, json: { success: false } }, "DELETE", "done"],
    ["a 401", { status: 401, json: { success: false, error: "expired" } }, "PUT", "unauthorized"],
    ["a 408 (a body too slow for the server)", { status: 408, json: { success: false } }, "PUT", "retry"],
    ["a 429", { status: 429, json: {}, headers: { "retry-after": "7" } }, "PUT", "retry"],
    ["a 503", { status: 503, text: "<html>down</html>" }, "PUT", "retry"],
    ["a 200 that is no JSON (a portal)", { text: "<html>Login to Wi-Fi</html>" }, "PUT", "retry"],
    ["a cut connection", "drop", "PUT", "retry"],
    ["a hang past the time limit", "hang", "PUT", "retry"],
  ])("%s: %s", async (_, script, method, kind) => {
    server.fallback = script;
    const write: OutboxWrite =
      method === "DELETE" ? { kind: "deleteStudent", batchId: "b1", studentId: "s1" } : studentPut;
    const outcome = await api().send("t1", write);
    expect(outcome.kind).toBe(kind);
    // A Script may be the bare text "drop" or "hang", and the in operator throws on text, so both
    // are ruled out before looking for json.
    if (outcome.kind === "refused" && script !== "drop" && script !== "hang" && "json" in script) {
      const words = (script.json as { error?: string }).error;
      if (words) expect(outcome.message).toBe(words);
    }
    if (outcome.kind === "retry" && script !== "drop" && script !== "hang" && script.status === 429) {
      // The retry-after header counts seconds and the outcome milliseconds, so "7" becomes 7000.
      expect(outcome.retryAfterMs).toBe(7000);
    }
  });

  // Each detail is checked by itself, and a misfit drops that detail but never the refusal. In the
  // last row the code is a number, the field is null, and values has a numeric name, a text due
  // and an unknown key, so nothing remains but status and message. toEqual treats a key set to
  // undefined as absent.
  it.each<[string, Record<string, unknown>, WriteOutcome]>([
    [
      "its code, field and values",
      { code: "STUDENT_LEFT", field: "name", values: { name: "Riya Sen", due: 600 } },
      {
        kind: "refused",
        status: 409,
        message: "no",
        code: "STUDENT_LEFT",
        field: "name",
        values: { name: "Riya Sen", due: 600 },
      },
    ],
    ["none of them (an older server)", {}, { kind: "refused", status: 409, message: "no" }],
    [
      "only what fits",
      { code: 7, field: null, values: { name: 3, due: "600", other: "x" } },
      { kind: "refused", status: 409, message: "no" },
    ],
  ])("a refusal keeps %s", async (_, details, outcome) => {
    server.fallback = { status: 409, json: { success: false, error: "no", ...details } };
    expect(await api().send("t1", studentPut)).toEqual(outcome);
  });

  // Three things together turn a 409 into "done": the payment was meant to clear the full due, the
  // status is 409, and the code is NOTHING_DUE. The rows change one of them at a time. The wording
  // plays no part: other words with the code are "done", the same words without it are "refused".
  describe("a payment refused with 409", () => {
    const full: OutboxWrite = {
      kind: "payment",
      batchId: "b1",
      studentId: "s1",
      paymentId: "p1",
      amount: 700,
      full: true,
    };
    const partial: OutboxWrite = { ...full, full: false } as OutboxWrite;
    const nothingDue = {
      success: false,
      error: "nothing is due for this student",
      code: ErrorCode.NOTHING_DUE,
    };
    // Only a full payment that finds nothing due is the teacher's intent reached (another phone paid).
    it.each<[string, OutboxWrite, Script, WriteOutcome["kind"]]>([
      ["a full payment, nothing due any more", full, { status: 409, json: nothingDue }, "done"],
      [
        "a full payment, nothing due, in other words",
        full,
        { status: 409, json: { ...nothingDue, error: "kuch baaki nahi hai" } },
        "done",
      ],
      [
        "a full payment refused with those words but no code",
        full,
        { status: 409, json: { success: false, error: nothingDue.error } },
        "refused",
      ],
      ["a partial payment with the same words", partial, { status: 409, json: nothingDue }, "refused"],
      [
        "a full payment whose id was used for another student",
        full,
        { status: 409, json: { success: false, error: "payment p1 was recorded for another student" } },
        "refused",
      ],
      [
        "a full payment refused with 400 and the same words",
        full,
        { status: 400, json: nothingDue },
        "refused",
      ],
    ])("%s: %s", async (_, write, script, kind) => {
      server.fallback = script;
      const outcome = await api().send("t1", write);
      expect(outcome.kind).toBe(kind);
      // The answer is empty because the server recorded no payment for this write, so there is no
      // payment to make a receipt from.
      if (outcome.kind === "done") expect(outcome.answer).toEqual({});
    });
  });

  // The provider is asked once, with true, before the first try. Since a write does not repeat
  // itself after a 401, this option is how its caller sends it again with a new token.
  it("asks for a fresh token when told to", async () => {
    const asked: (boolean | undefined)[] = [];
    const client = api({
      getIdToken: async (fresh) => {
        asked.push(fresh);
        return TOKEN;
      },
    });
    await client.send("t1", studentPut, { freshToken: true });
    expect(asked).toEqual([true]);
  });
});

describe("a new batch on the wire", () => {
  it("sends the batch, each student and each parsable day, with no existence check", async () => {
    // Two day keys go in and one attendance request comes out: "2025-3-7" parses to a date, while
    // "garbage" is skipped without stopping the rest. The second student owes 0, which has to
    // arrive as 0 and not be left out as an empty value.
    const batch = batchWith("b1", [student("s1"), student("s2", 0)]).copyWith({
      attendance: new Map([
        ["2025-3-7", new Map([["s1", "present" as const]])],
        ["garbage", new Map([["s1", "present" as const]])],
      ]),
    });
    await sendWholeBatch(api(), "t1", batch);
    // The order matters as much as the set: the batch goes first because the students name it in
    // batch_id, and the marks go last because they name both. No GET comes before them.
    expect(paths()).toEqual([
      "PUT /api/v1/batches/b1",
      "PUT /api/v1/students/s1",
      "PUT /api/v1/students/s2",
      "POST /api/v1/attendance",
    ]);
    expect(server.requests[0]?.json).toMatchObject({
      id: "b1",
      teacher_id: "t1",
      schedule: "Mon,Wed",
      end_time: "",
    });
    expect(server.requests[2]?.json).toMatchObject({
      id: "s2",
      batch_id: "b1",
      due_amount: 0,
      next_due_date: "2025-04-01",
    });
  });
});

describe("loadAttendance", () => {
  const records = [
    { student_id: "s1", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "present" },
    { student_id: "s2", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "absent" },
  ];

  // Dates change form on the way. The range is sent padded, with month 2 meaning March, and the
  // wire's "2025-03-07" becomes the key "2025-3-7". The result nests batch, then day, then
  // student.
  it("asks for the padded range and answers by batch, unpadded date key and student", async () => {
    server.fallback = { json: { success: true, records } };
    const map = await api().loadAttendance("t1", new Date(2025, 2, 1), new Date(2025, 2, 31), "b1");
    expect(server.requests[0]?.path).toBe("/api/v1/attendance?from=2025-03-01&to=2025-03-31&batch_id=b1");
    // The fallback to an empty list turns a missing batch or day into a clear mismatch instead of
    // an exception.
    expect(Object.fromEntries(map?.get("b1")?.get("2025-3-7") ?? [])).toEqual({
      s1: "present",
      s2: "absent",
    });
  });

  // All four give undefined, but the log differs: a proper refusal is silent, while a misfit or a
  // hang is logged. A status the client doesn't know, "late", rejects the whole answer. Without a
  // batch id, the query leaves batch_id out.
  it.each<[string, Script, boolean]>([
    ["success false", { status: 400, json: { success: false, error: "range" } }, false],
    ["an unknown status", { json: { success: true, records: [{ ...records[0], status: "late" }] } }, true],
    ["records missing", { json: { success: true } }, true],
    ["a hang", "hang", true],
  ])("gives none on %s", async (_, script, logged) => {
    server.fallback = script;
    expect(await api().loadAttendance("t1", new Date(2025, 2, 1), new Date(2025, 2, 31))).toBeUndefined();
    expect(server.requests[0]?.path).toBe("/api/v1/attendance?from=2025-03-01&to=2025-03-31");
    expect(log.lines).toEqual(logged ? [expect.stringMatching(/^loadAttendance ERROR: /)] : []);
  });
});

describe("loadAttendanceHistory", () => {
  // This read takes its span as padded date texts, unlike loadAttendance, which takes Date
  // objects.
  const march = ["2025-03-01", "2025-03-31"] as const;
  const marks = [
    wireMark({ student_id: "s1", date: "2025-03-07" }),
    wireMark({ student_id: "s2", date: "2025-03-07", status: "absent" }),
  ];
  // The key names the teacher, the scope and both ends of the span. The prefixes b_ and s_ keep a
  // batch and a student with the same id apart: batch b1 in March is
  // cache_attendance_t1_b_b1_2025-03-01_2025-03-31.
  const keyOf = (scope: string) => `cache_attendance_t1_${scope}_2025-03-01_2025-03-31`;
  // Turns the nested maps into plain objects so that they can be compared at a glance; an
  // undefined history passes through as undefined.
  const byDay = (history: Awaited<ReturnType<ApiService["loadAttendanceHistory"]>>) =>
    history && Object.fromEntries([...history.marks].map(([day, m]) => [day, Object.fromEntries(m)]));

  it.each([
    ["a batch", { batchId: "b1" }, "batch_id=b1", "b_b1"],
    ["a student", { studentId: "s1" }, "student_id=s1", "s_s1"],
  ])("reads %s's span, by unpadded day and student, and keeps it", async (_, scope, query, cacheScope) => {
    server.fallback = { json: { success: true, records: marks } };
    const history = await api().loadAttendanceHistory("t1", scope, ...march);
    expect(server.requests[0]?.path).toBe(`/api/v1/attendance?from=2025-03-01&to=2025-03-31&${query}`);
    expect(history?.kept).toBe(false);
    expect(byDay(history)).toEqual({ "2025-3-7": { s1: "present", s2: "absent" } });
    expect(await cached(keyOf(cacheScope))).toEqual(marks);
  });

  it("offline, serves the span kept from the last read, and says it is the kept one", async () => {
    server.fallback = { json: { success: true, records: marks } };
    await api().loadAttendanceHistory("t1", { batchId: "b1" }, ...march);
    // The second client has an unreachable origin but the same store, so whatever it returns must
    // come from what the first client kept.
    const offline = api({ origin: await refusedOrigin() });
    const history = await offline.loadAttendanceHistory("t1", { batchId: "b1" }, ...march);
    expect(history?.kept).toBe(true);
    expect(byDay(history)).toEqual({ "2025-3-7": { s1: "present", s2: "absent" } });
    // Another month was never read: nothing to show, which is not a month without marks.
    expect(
      await offline.loadAttendanceHistory("t1", { batchId: "b1" }, "2025-04-01", "2025-04-30"),
    ).toBeUndefined();
  });

  // The kept copy is planted first, so undefined shows that it was passed over. A refusal is the
  // server's word on this student, and old marks must not hide it; the copy is for times when no
  // usable answer comes.
  it("a refusal (a student removed meanwhile) gives none, not the kept copy", async () => {
    await cache(keyOf("s_s1"), marks);
    server.fallback = { status: 404, json: { success: false, error: "no student s1" } };
    expect(await api().loadAttendanceHistory("t1", { studentId: "s1" }, ...march)).toBeUndefined();
  });

  it("drops a kept copy that does not fit", async () => {
    await cache(keyOf("b_b1"), [{ ...marks[0], status: "late" }]);
    const offline = api({ origin: await refusedOrigin() });
    expect(await offline.loadAttendanceHistory("t1", { batchId: "b1" }, ...march)).toBeUndefined();
    // The misfit is also removed from the store, so it won't be read and rejected again on the
    // next visit.
    expect(store.raw.has(keyOf("b_b1"))).toBe(false);
  });
});

describe("cache", () => {
  // Another teacher's batches and the login entry are planted beside the two to be cleared. The
  // recorded calls show two plain removes by exact key, and the remaining keys prove that neither
  // neighbour was touched.
  it("clearAllCache removes both entries of that teacher only", async () => {
    for (const key of ["cache_batches_t1", "cache_profile_t1", "cache_batches_t2", "tarlino_logged_in_v1"]) {
      await cache(key, []);
    }
    const spy = recordingStore(store);
    await api({ keyValueStore: spy }).clearAllCache("t1");
    expect(spy.calls).toEqual(["remove cache_batches_t1", "remove cache_profile_t1"]);
    expect([...store.raw.keys()].sort()).toEqual(["cache_batches_t2", "tarlino_logged_in_v1"]);
  });

  // The cache is a convenience, so a failing store must not cost the teacher a good answer. Both
  // the write after the read and the later clear end without an exception and without a log line.
  it("a store that refuses writes still lets the answer through", async () => {
    store.failWrites = true;
    server.fallback = { json: { success: true, batches: [rawBatch("b1")] } };
    const client = api();
    expect((await client.loadBatches("t1"))?.map((b) => b.id)).toEqual(["b1"]);
    await client.clearAllCache("t1");
    expect(log.lines).toEqual([]);
  });
});

describe("instance", () => {
  it("is one object, configured at start-up", async () => {
    expect(ApiService.instance).toBe(ApiService.instance);
    const configured = ApiService.configure({ origin: server.origin, keyValueStore: store });
    expect(configured).toBe(ApiService.instance);
    server.fallback = { json: { success: true, batches: [rawBatch("b1")] } };
    expect((await ApiService.instance.loadBatches("t1"))?.map((b) => b.id)).toEqual(["b1"]);
    // A later configure changes just what it is given. The origin and store set above stay in use,
    // which is why the second read still reaches this server, now with a token. The other tests
    // build their own clients through api(), so these settings do not reach them.
    ApiService.configure({ getIdToken: async () => TOKEN });
    await ApiService.instance.loadBatches("t1");
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, `Bearer ${TOKEN}`]);
  });
});

describe("answers checked at the door", () => {
  // The stored copy is named "Cached" and the good answers "Fresh", so a run can tell new data
  // from a fallback that also returns a profile.
  const cachedTeacher = wireTeacher({ name: "Cached" });
  const cachedBatches = [rawBatch("cached")];

  /** One read: its good answer, how to break it, and what counts as its data taken. */
  interface Read {
    name: string;
    good: JsonObject;
    /**
     * Both breakers change the object they are given in place; broken() hands them a clone.
     */
    missing(answer: JsonObject): void;
    wrongType(answer: JsonObject): void;
    /** Reads once; true when the fresh answer's data came through. */
    run(client: ApiService): Promise<boolean>;
    /** The cache key it writes, seeded with an older good copy that must survive a refusal. */
    cache?: [key: string, kept: unknown];
  }

  // Walks down the path and returns the inner object itself, not a copy, so deleting or setting a
  // field on the result changes the answer. at(a, "batches", 0, "students", 0) reaches the first
  // student of the first batch.
  const at = (answer: JsonObject, ...path: (string | number)[]) =>
    path.reduce<Record<string | number, unknown>>((node, key) => node[key] as JsonObject, answer);

  const reads: Read[] = [
    {
      name: "login",
      good: { success: true, teacher: wireTeacher({ name: "Fresh" }) },
      missing: (a) => delete at(a, "teacher").teacher_id,
      wrongType: (a) => {
        // On the wire this flag is not a boolean, so true is the wrong type here, although the
        // mapped profile does hold a boolean.
        at(a, "teacher").is_profile_complete = true;
      },
      run: async (c) => (await c.login("u1", "", "9876543210", "phone", ""))?.name === "Fresh",
    },
    {
      name: "loadProfile",
      good: { success: true, teacher: wireTeacher({ name: "Fresh" }) },
      // The answer that emptied an account for good: a teacher without an id.
      missing: (a) => delete at(a, "teacher").teacher_id,
      wrongType: (a) => {
        at(a, "teacher").name = 7;
      },
      run: async (c) => (await c.loadProfile("t1"))?.name === "Fresh",
      cache: ["cache_profile_t1", cachedTeacher],
    },
    {
      name: "saveProfile",
      good: { success: true, teacher: wireTeacher({ name: "Fresh" }) },
      missing: (a) => delete a.teacher,
      wrongType: (a) => {
        // An empty text has the right type but is still rejected: an id must have content.
        at(a, "teacher").teacher_id = "";
      },
      // A save must come back false on a misfit even though the answer says success true, because
      // the returned teacher can't be kept.
      run: (c) => c.saveProfile(new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Fresh" })),
      cache: ["cache_profile_t1", cachedTeacher],
    },
    {
      name: "loadBatches",
      good: { success: true, batches: [rawBatch("fresh")] },
      missing: (a) => delete at(a, "batches", 0, "students", 0).next_due_date,
      wrongType: (a) => {
        // The value is text, as expected, but not a timestamp, so the format is checked and not
        // just the type.
        at(a, "batches", 0).created_at = "yesterday";
      },
      run: async (c) => (await c.loadBatches("t1"))?.[0]?.id === "fresh",
      cache: ["cache_batches_t1", cachedBatches],
    },
    {
      name: "loadAttendance",
      good: { success: true, records: [wireMark()] },
      missing: (a) => delete at(a, "records", 0).student_id,
      wrongType: (a) => {
        at(a, "records", 0).date = "7/3/2025";
      },
      // This read has no cached copy to fall back on, so any defined result can only be the fresh
      // answer.
      run: async (c) =>
        (await c.loadAttendance("t1", new Date(2025, 2, 7), new Date(2025, 2, 7))) !== undefined,
    },
    {
      name: "loadAttendanceHistory",
      good: { success: true, records: [wireMark({ date: "2025-03-07" })] },
      missing: (a) => delete at(a, "records", 0).status,
      wrongType: (a) => {
        at(a, "records", 0).status = "late";
      },
      // A kept copy is served on a misfit too, but it is not the fresh answer.
      run: async (c) =>
        (await c.loadAttendanceHistory("t1", { studentId: "s1" }, "2025-03-01", "2025-03-31"))?.kept ===
        false,
      cache: ["cache_attendance_t1_s_s1_2025-03-01_2025-03-31", [wireMark({ date: "2025-03-02" })]],
    },
    {
      name: "loadLedger",
      good: { success: true, entries: [wireCharge()] },
      missing: (a) => delete at(a, "entries", 0).balance,
      wrongType: (a) => {
        // Amounts are whole numbers, so 10.5 rejects the ledger.
        at(a, "entries", 0).amount = 10.5;
      },
      run: async (c) => (await c.loadLedger("t1", "s1")) !== undefined,
    },
    {
      name: "a payment's answer",
      good: paymentTaken,
      missing: (a) => delete at(a, "student").last_receipt_number,
      wrongType: (a) => {
        at(a, "student").due_amount = "200";
      },
      run: async (c) => {
        const outcome = await c.send("t1", {
          kind: "payment",
          batchId: "b1",
          studentId: "s1",
          paymentId: "p1",
          amount: 600,
          full: false,
        });
        // The due of 200 comes from the good answer, so this shows that the checked student was
        // handed on. Broken answers give "retry" and so come out as false.
        return outcome.kind === "done" && outcome.answer.student?.due_amount === 200;
      },
    },
    {
      name: "a profile write's answer",
      good: { success: true, teacher: wireTeacher({ name: "Fresh" }) },
      missing: (a) => delete at(a, "teacher").uid,
      wrongType: (a) => {
        at(a, "teacher").photo_url = null;
      },
      // A profile sent as a queued write also refreshes the cached profile when its answer fits,
      // just as saveProfile does, so it has the same cache entry to check.
      run: async (c) => (await c.send("t1", { kind: "profile", body: { name: "Fresh" } })).kind === "done",
      cache: ["cache_profile_t1", cachedTeacher],
    },
  ];

  /** Adds a field nobody knows yet to every object: a newer server may send more. */
  const withExtras = (value: unknown): unknown => {
    // Arrays are handled first because typeof calls them objects too, and so is null, which the
    // next line returns as it is. The result is a new structure, so the shared good answer is not
    // changed.
    if (Array.isArray(value)) return value.map(withExtras);
    if (typeof value !== "object" || value === null) return value;
    const copy: JsonObject = { later_field: "x" };
    for (const [key, inner] of Object.entries(value)) copy[key] = withExtras(inner);
    return copy;
  };

  const broken = (read: Read, breakIt: (answer: JsonObject) => void): Script => {
    // The good answers are shared by all six cases of a read. Breaking a clone keeps one case from
    // spoiling the next.
    const answer = structuredClone(read.good);
    breakIt(answer);
    return { json: answer };
  };

  // "refused" and "misfit" both mean that no fresh data comes through and the cache stays as it
  // was. The difference is in the log: a misfit must also name the place in the answer that did
  // not fit.
  const cases: [string, (read: Read) => Script, "taken" | "refused" | "misfit"][] = [
    ["the answer as the server sends it", (read) => ({ json: read.good }), "taken"],
    ["extra fields everywhere", (read) => ({ json: withExtras(read.good) }), "taken"],
    ["a missing field", (read) => broken(read, read.missing), "misfit"],
    ["a field of the wrong type", (read) => broken(read, read.wrongType), "misfit"],
    ["success false", () => ({ status: 400, json: { success: false, error: "no" } }), "refused"],
    ["no JSON at all", () => ({ text: "<html>Login to Wi-Fi</html>" }), "refused"],
  ];

  // Nine reads times six answers make 54 tests, each with a newly seeded cache and one answer for
  // whatever request the read makes.
  describe.each(reads)("$name", (read) => {
    it.each(cases)("%s", async (_, script, verdict) => {
      if (read.cache) await cache(...read.cache);
      server.fallback = script(read);
      expect(await read.run(api())).toBe(verdict === "taken");
      if (read.cache) {
        const [key, kept] = read.cache;
        // Here it is enough that the old copy was replaced, because the exact content written is
        // checked in the tests of the single methods.
        if (verdict === "taken") expect(await cached(key)).not.toEqual(kept);
        // The last good answer stays; nothing of the refused one is kept.
        else expect(await cached(key)).toEqual(kept);
      }
      // The line is searched for among all lines because some reads log others too; login writes
      // its request line first.
      if (verdict === "misfit")
        expect(log.lines).toContainEqual(expect.stringMatching(/ERROR: .*does not fit at \//));
    });
  });

  // With the server unreachable both reads turn to the store, where the profile has an empty
  // teacher id and the batches are an object and not an array. Neither can be used, and the empty
  // store at the end shows that both were removed, not just skipped.
  it("a stored profile answer of the wrong shape is removed, so the next good answer takes its place", async () => {
    await cache("cache_profile_t1", { ...rawTeacher, teacher_id: "" });
    await cache("cache_batches_t1", { b1: rawBatch("b1") });
    const client = api({ origin: await refusedOrigin() });
    expect(await client.loadProfile("t1")).toBeUndefined();
    expect(await client.loadBatches("t1")).toBeUndefined();
    expect([...store.raw.keys()]).toEqual([]);
    // The failed requests are logged as well, so the lines are narrowed to those about the cache.
    // Each names its key and the path of the misfit, such as /teacher_id.
    expect(log.lines.filter((l) => l.startsWith("cache "))).toEqual([
      expect.stringMatching(/^cache cache_profile_t1 dropped: does not fit at \/teacher_id/),
      expect.stringMatching(/^cache cache_batches_t1 dropped: does not fit at \//),
    ]);
  });
});
