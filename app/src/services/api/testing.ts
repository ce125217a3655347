// Test doubles for the backend client: a scripted HTTP server on loopback (for answers a correct
// backend never gives) and a hand-driven pause for the batches stream. Used by tests only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Batch } from "../../models/batch";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { WaitFn } from "./batches_stream";
import { type OutboxWrite, type WriteOutcome, wholeBatchWrites } from "./writes";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  /** Set when the client went away from a hanging answer. */
  abandoned?: boolean;
}

/** An answer: an object is sent as JSON, text as it is; "hang" never answers; "drop" cuts the socket. */
export type Script =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; headers?: Record<string, string> }
  | "hang"
  | "drop";

export interface ScriptedServer {
  origin: string;
  requests: SeenRequest[];
  /** Answers by "METHOD /path" (query cut off), then by "METHOD", then the fallback. */
  script: Map<string, Script | ((req: SeenRequest) => Script)>;
  fallback: Script;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const hanging = new Set<ServerResponse>();
  const state: ScriptedServer = {
    origin: "",
    requests: [],
    script: new Map(),
    fallback: { json: { success: true } },
    close: async () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const path = req.url ?? "/";
      const seen: SeenRequest = { method: req.method ?? "", path, headers: req.headers, body, json };
      state.requests.push(seen);
      const bare = `${seen.method} ${path.split("?")[0]}`;
      const entry = state.script.get(bare) ?? state.script.get(seen.method) ?? state.fallback;
      const answer = typeof entry === "function" ? entry(seen) : entry;
      if (answer === "hang") {
        hanging.add(res);
        res.on("close", () => {
          seen.abandoned = true;
        });
        return;
      }
      if (answer === "drop") {
        req.socket.destroy();
        return;
      }
      const text = "json" in answer ? JSON.stringify(answer.json) : answer.text;
      res.writeHead(answer.status ?? 200, {
        "content-type": "application/json; charset=utf-8",
        ...answer.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** A loopback address nothing listens on (a port that was just freed). */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The stream's pause, driven by the test: `next()` waits for the stream to pause and lets it go on. */
export class ManualWait {
  readonly pauses: number[] = [];
  private pending: (() => void) | undefined;
  private arrived: (() => void) | undefined;

  readonly wait: WaitFn = (ms, signal) =>
    new Promise<void>((resolve) => {
      this.pauses.push(ms);
      const finish = () => {
        signal.removeEventListener("abort", finish);
        this.pending = undefined;
        resolve();
      };
      this.pending = finish;
      signal.addEventListener("abort", finish);
      this.arrived?.();
      this.arrived = undefined;
    });

  get paused(): boolean {
    return this.pending !== undefined;
  }

  /** Resolves once the stream is pausing (at once when it already is). */
  untilPaused(): Promise<void> {
    if (this.pending) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.arrived = resolve;
    });
  }

  /** Ends the current pause, so the next round starts. */
  async next(): Promise<void> {
    await this.untilPaused();
    this.pending?.();
  }
}

/** Wraps a store and records every call by name and key. */
export function recordingStore(inner: KeyValueStore): KeyValueStore & { calls: string[] } {
  const calls: string[] = [];
  const log =
    <A extends unknown[], R>(name: string, fn: (key: string, ...rest: A) => Promise<R>) =>
    (key: string, ...rest: A) => {
      calls.push(`${name} ${key}`);
      return fn.call(inner, key, ...rest);
    };
  return {
    calls,
    getBool: log("getBool", inner.getBool),
    getInt: log("getInt", inner.getInt),
    getString: log("getString", inner.getString),
    setBool: log("setBool", inner.setBool),
    setInt: log("setInt", inner.setInt),
    setString: log("setString", inner.setString),
    remove: log("remove", inner.remove),
    keys: () => inner.keys(),
  };
}

/**
 * A whole batch sent the way the store sends a new one (its fields, each student, each day of
 * marks), one request after another: another phone's batch, say. Throws at the first not taken.
 */
export async function sendWholeBatch(
  api: { send(teacherId: string, write: OutboxWrite): Promise<WriteOutcome> },
  teacherId: string,
  batch: Batch,
): Promise<void> {
  for (const write of wholeBatchWrites(teacherId, batch)) {
    const outcome = await api.send(teacherId, write);
    if (outcome.kind !== "done") throw new Error(`${write.kind} not taken: ${JSON.stringify(outcome)}`);
  }
}
