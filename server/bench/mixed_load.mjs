// A teacher's day under load: 50 connections read the batches list (as the app does, gzip) — reads
// only, then a mix of 80 % reads, 10 % payments and 10 % attendance marks. Rounds of each alternate
// after a warm-up, so a machine that gets busier midway slows both alike; the rates are the
// rounds' medians and the latencies those of every round together.

import { Worker } from "node:worker_threads";
import pg from "pg";

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const WORKERS = Number(process.env.BENCH_WORKERS || 5);
// Every tenth request a payment, every tenth a mark: 80 % reads.
const MIX = ["read", "read", "read", "read", "pay", "read", "read", "read", "read", "mark"];
const client = new URL("./mixed_load_client.mjs", import.meta.url);

/** Every client thread at once; the requests answered, per kind, over the whole run. */
async function load(base, headers, students, kinds, seconds) {
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, w) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(client, {
            workerData: { base, headers, students, connections: per, seconds, kinds, seed: w * 7919 },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        }),
    ),
  );
  const latencies = { read: [], pay: [], mark: [] };
  let errors = 0;
  for (const result of results) {
    errors += result.errors;
    for (const kind of Object.keys(latencies)) latencies[kind].push(...result.latencies[kind]);
  }
  const total = Object.values(latencies).reduce((n, list) => n + list.length, 0);
  return { rps: total / seconds, latencies, errors };
}

export function percentile(list, p) {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (list) => percentile(list, 50);

/**
 * What PostgreSQL's sessions of this database wait on, sampled every 10 ms while `work` runs: the
 * share of samples per wait (or "on CPU" for an active session waiting on nothing).
 */
async function sampleWaits(databaseUrl, work) {
  const probe = new pg.Client({ connectionString: databaseUrl });
  await probe.connect();
  const counts = new Map();
  let samples = 0;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      const { rows } = await probe.query(
        `select state, wait_event_type, wait_event from pg_stat_activity
         where datname = current_database() and pid <> pg_backend_pid() and backend_type = 'client backend'`,
      );
      for (const row of rows) {
        const key =
          row.state === "active"
            ? row.wait_event
              ? `${row.wait_event_type}:${row.wait_event}`
              : "on CPU"
            : row.state === "idle in transaction"
              ? "in a transaction, waiting for the next statement"
              : `${row.state} (in the pool)`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      samples++;
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    return { result: await work(), counts, samples };
  } finally {
    done = true;
    await sampling;
    await probe.end();
  }
}

/**
 * Rounds of reads only and of the mix for the teacher behind `headers`; with `postgresUrl`, the
 * mix's rounds also sample what the database's sessions wait on.
 */
export async function measureMix(base, headers, students, postgresUrl) {
  await load(base, headers, students, ["read"], 2);
  await load(base, headers, students, MIX, 2);
  const reads = [];
  const mixed = [];
  const ratios = [];
  const latencies = { read: [], pay: [], mark: [] };
  const waits = new Map();
  let samples = 0;
  let errors = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const r = await load(base, headers, students, ["read"], SECONDS);
    let m;
    if (postgresUrl) {
      const sampled = await sampleWaits(postgresUrl, () => load(base, headers, students, MIX, SECONDS));
      m = sampled.result;
      samples += sampled.samples;
      for (const [key, n] of sampled.counts) waits.set(key, (waits.get(key) ?? 0) + n);
    } else {
      m = await load(base, headers, students, MIX, SECONDS);
    }
    reads.push(r.rps);
    mixed.push(m.rps);
    ratios.push(m.rps / r.rps);
    errors += r.errors + m.errors;
    for (const kind of Object.keys(latencies)) latencies[kind].push(...m.latencies[kind]);
  }
  return {
    rounds: ROUNDS,
    seconds: SECONDS,
    connections: CONNECTIONS,
    reads,
    mixed,
    ratios,
    latencies,
    errors,
    waits: samples > 0 ? { samples, counts: waits } : null,
  };
}
