// The build's pre-compressed siblings: brotli or gzip to browsers that take them, the plain file to
// the rest, and a cache policy and Vary that do not depend on which one was sent.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startServer, type TestServer } from "./support/stack.js";

const sqlite = databases[0];
if (!sqlite) throw new Error("no test database");

const page = `<!doctype html><title>Tarlino</title>${"<p>splash</p>".repeat(200)}`;
const script = `console.log(${JSON.stringify("chunk ".repeat(400))});`;
const worker = `self.addEventListener('fetch', () => {});${" ".repeat(2000)}`;

/** A built app whose text files carry .br and .gz siblings, as the app's build writes them. */
function compressedFixture() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-compressed-"));
  mkdirSync(path.join(dir, "assets"));
  const files: Record<string, string> = {
    "index.html": page,
    "assets/index-abc123.js": script,
    "sw.js": worker,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  writeFileSync(path.join(dir, "assets", "logo-abc123.png"), "png bytes");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe("pre-compressed app files", () => {
  let server: TestServer;
  const fixture = compressedFixture();

  beforeAll(async () => {
    server = await startServer(sqlite, { APP_DIST: fixture.dir });
  });
  afterAll(async () => {
    await server?.close();
    fixture.remove();
  });

  async function get(url: string, acceptEncoding: string | undefined) {
    // inject, not fetch: fetch would undo the encoding before the test could see it.
    return server.app.inject({
      method: "GET",
      url,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });
  }

  it.each([
    // url, Accept-Encoding, expected encoding, content, content type, cache policy
    ["/", "gzip, deflate, br", "br", page, "text/html", "no-cache"],
    ["/index.html", "br", "br", page, "text/html", "no-cache"],
    ["/index.html", "gzip", "gzip", page, "text/html", "no-cache"],
    ["/index.html", undefined, "none", page, "text/html", "no-cache"],
    ["/index.html", "identity", "none", page, "text/html", "no-cache"],
    // The page of an app path comes from the not-found fallback, compressed all the same.
    ["/students/today", "gzip, deflate, br", "br", page, "text/html", "no-cache"],
    ["/assets/index-abc123.js", "gzip, deflate, br", "br", script, "javascript", "immutable"],
    ["/assets/index-abc123.js", "gzip", "gzip", script, "javascript", "immutable"],
    ["/assets/index-abc123.js", undefined, "none", script, "javascript", "immutable"],
    // A service worker cached for an hour because its .br was served would hold every update back.
    ["/sw.js", "br", "br", worker, "javascript", "no-cache"],
  ])("%s with Accept-Encoding %s is sent as %s", async (url, accept, encoding, text, type, cache) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(String(res.headers["content-type"])).toContain(type);
    expect(String(res.headers["cache-control"])).toContain(cache);
    const decoder = decode[encoding];
    if (!decoder) throw new Error(`no decoder for ${encoding}`);
    expect(decoder(res.rawPayload).toString("utf8")).toBe(text);
  });

  it("sends a file without siblings as it is", async () => {
    const res = await get("/assets/logo-abc123.png", "gzip, deflate, br");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.rawPayload.toString("utf8")).toBe("png bytes");
  });
});
