// `npm run bench`: sockets that announce a 500-byte body and send 10, half of them then silent, half
// sending one more byte every 5 s, against the built server with its default timeouts. Prints how
// many are still open as time passes, how they ended and when the last one closed. Figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { signInTeacher, startBuiltServer } from "./support.mjs";

const SOCKETS = Number(process.env.BENCH_SOCKETS || 2000);
const GIVE_UP_MS = 120_000;

function stall(base, headers, trickle) {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(Number(port), "127.0.0.1", () => {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `POST /api/v1/batches HTTP/1.1\r\nHost: x\r\n${lines.join("")}content-length: 500\r\n\r\n{"name":"x`,
      );
    });
    const timer = trickle ? setInterval(() => socket.writable && socket.write(" "), 5000) : undefined;
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ ms: performance.now() - started, status: answer.split(" ")[1] ?? "none" });
    });
    // A socket the server never closes is ended here, so the run always finishes.
    setTimeout(() => socket.destroy(), GIVE_UP_MS).unref();
  });
}

const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-stalled-"));
const server = await startBuiltServer(path.join(dir, "bench.sqlite"));
try {
  const { headers } = await signInTeacher(server.base);
  const started = performance.now();
  let open = SOCKETS;
  const runs = Array.from({ length: SOCKETS }, (_, i) =>
    stall(server.base, headers, i % 2 === 1).then((result) => {
      open--;
      return { ...result, trickle: i % 2 === 1 };
    }),
  );
  const ticker = setInterval(() => {
    console.log(`  ${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s: ${open} open`);
  }, 5000);
  const results = await Promise.all(runs);
  clearInterval(ticker);
  for (const trickle of [false, true]) {
    const group = results.filter((r) => r.trickle === trickle);
    const statuses = {};
    for (const r of group) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
    const last = Math.max(...group.map((r) => r.ms));
    console.log(
      `${trickle ? "trickling" : "silent"}: ${group.length} sockets, answers ${JSON.stringify(statuses)}, ` +
        `last closed after ${(last / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
