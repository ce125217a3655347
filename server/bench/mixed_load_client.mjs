// One client thread of the mixed load: `connections` keep-alive loops for `seconds`, each timing
// its requests. One thread cannot read the gzip answers as fast as the server writes them.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";
import { DEFAULT_BILLING_TIME_ZONE, localDate } from "@tarlino/contract";

async function run({ base, headers, students, connections, seconds, kinds, seed }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(base);
  const latencies = { read: [], pay: [], mark: [] };
  let errors = 0;
  let next = seed;
  const send = (method, pathName, body) =>
    new Promise((resolve) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path: pathName,
          headers: body
            ? { ...headers, "content-length": Buffer.byteLength(body) }
            : { ...headers, "accept-encoding": "gzip, deflate, br" },
        },
        (res) => {
          res.on("data", () => {});
          res.on("end", () => resolve(res.statusCode));
        },
      );
      req.on("error", () => resolve(0));
      req.end(body);
    });
  const today = localDate(new Date(), DEFAULT_BILLING_TIME_ZONE);
  const until = performance.now() + seconds * 1000;
  const loop = async (offset) => {
    for (let i = offset; performance.now() < until; i++) {
      const kind = kinds[i % kinds.length];
      const student = students[next++ % students.length];
      const started = performance.now();
      let status;
      if (kind === "read") status = await send("GET", "/api/v1/batches");
      else if (kind === "pay") {
        const body = JSON.stringify({ id: randomUUID(), full: false, amount: 1 });
        status = await send("POST", `/api/v1/students/${student.id}/payments`, body);
      } else {
        const mark = i % 20 < 10 ? "present" : "absent";
        const body = JSON.stringify({
          records: [{ student_id: student.id, batch_id: student.batch_id, date: today, status: mark }],
        });
        status = await send("POST", "/api/v1/attendance", body);
      }
      if (status < 200 || status >= 300) errors++;
      latencies[kind].push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, c) => loop(c * 3)));
  agent.destroy();
  return { latencies, errors };
}

run(workerData).then((result) => parentPort.postMessage(result));
