// A body that never finishes must not hold a connection: it is answered 408 and closed, and a
// silent connection is closed, so stalled clients cannot pile up sockets.
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { batchBody } from "./support/fixtures.js";
import { databases, signIn, startServer, type TestServer } from "./support/stack.js";

const [sqlite] = databases;

/** Sends the headers and the first part of a body announced longer, then waits for the close. */
function stalledPost(server: TestServer, headers: Record<string, string>, body: string) {
  return new Promise<string>((resolve, reject) => {
    const { port } = new URL(server.baseUrl);
    const socket = connect(Number(port), "127.0.0.1", () => {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`POST /api/v1/batches HTTP/1.1\r\nHost: x\r\n${lines.join("")}\r\n${body}`);
    });
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("stalled requests", () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each([
    [
      "a body that stops arriving is answered 408 and closed",
      { REQUEST_TIMEOUT_MS: "300", CONNECTION_TIMEOUT_MS: "20000" },
      "HTTP/1.1 408 Request Timeout",
    ],
    [
      "a connection that falls silent is closed",
      // Long enough that signing in on a busy machine never trips it.
      { REQUEST_TIMEOUT_MS: "20000", CONNECTION_TIMEOUT_MS: "2000" },
      "",
    ],
  ])("%s", async (_case, env, statusLine) => {
    if (!sqlite) throw new Error("no test database");
    server = await startServer(sqlite, env);
    const teacher = await signIn(server);
    const body = JSON.stringify(batchBody(teacher.teacherId));
    const answer = await stalledPost(
      server,
      {
        authorization: `Bearer ${teacher.token}`,
        "x-teacher-id": teacher.teacherId,
        "content-type": "application/json",
        "content-length": String(body.length + 500),
      },
      body.slice(0, 10),
    );
    expect(answer.split("\r\n")[0]).toBe(statusLine);
    if (statusLine !== "") {
      expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
        success: false,
        error: "the request took too long",
      });
    }
    // Nothing of the half-sent batch was stored, and the server still answers.
    expect((await teacher.call("GET", "/api/v1/batches")).body.batches).toEqual([]);
  });
});
