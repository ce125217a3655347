// The family's pay page: one unguessable link per student, the live due with a UPI QR, and nothing
// else about the family or the teacher; every link that opens nothing looks the same.
import { createHash, randomUUID } from "node:crypto";
import { ErrorCode, payLinkAnswer } from "@tarlino/contract";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { batchBody, studentBody } from "./support/fixtures.js";
import { decodeQrSvg } from "./support/qr.js";
import { expectShape } from "./support/shape.js";
import { call, databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);
const UPI_ID = "sharma.classes@okaxis";

describe.each(databases)("pay pages on $name", (database) => {
  let server: TestServer;
  const clock = { now: noonIst("2025-03-07") };

  beforeAll(async () => {
    // This suite opens many pages from one address; the limit has its own test.
    server = await startServer(database, { PAY_PAGE_RATE_LIMIT: "100000" }, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    clock.now = noonIst("2025-03-07");
  });

  /** A teacher with a UPI ID, a batch and Riya Sharma owing 1200, due 5 Apr 2025. */
  async function setUp(profile: Record<string, unknown> = { upi_id: UPI_ID }, student = {}) {
    const teacher = await signIn(server, { phone: "9812345678" });
    await teacher.call("POST", "/api/v1/teacher/profile", {
      name: "Meena Sharma",
      institute: "Sharma Classes",
      phone: "9812345678",
      ...profile,
    });
    const batch = batchBody(teacher.teacherId, { name: "Class 10 Maths" });
    await teacher.call("POST", "/api/v1/batches", batch);
    const riya = studentBody(teacher.teacherId, batch.id, {
      name: "Riya Sharma",
      phone: "9876543210",
      parent_phone: "9876500000",
      ...student,
    });
    expect((await teacher.call("POST", "/api/v1/students", riya)).status).toBe(201);
    return { teacher, batchId: batch.id, riya };
  }
  const linkOf = async (teacher: Teacher, studentId: string) => {
    const res = await teacher.call("POST", `/api/v1/students/${studentId}/pay-link`);
    expect(res.status, res.text).toBeLessThan(300);
    expectShape(res.body, payLinkAnswer);
    return res.body.url as string;
  };
  const open = async (url: string) => {
    const res = await fetch(url);
    return { status: res.status, headers: res.headers, html: await res.text() };
  };
  const pay = (teacher: Teacher, id: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });

  describe("links", () => {
    it("gives one link per student, the same on every ask, and a new one once revoked", async () => {
      const { teacher, batchId, riya } = await setUp();
      const first = await teacher.call("POST", `/api/v1/students/${riya.id}/pay-link`);
      expect(first.status).toBe(201);
      const url: string = first.body.url;
      expect(url).toMatch(new RegExp(`^${server.baseUrl}/pay/[A-Za-z0-9_-]{22}$`));
      const again = await teacher.call("POST", `/api/v1/students/${riya.id}/pay-link`);
      expect([again.status, again.body.url]).toEqual([200, url]);
      const kabir = studentBody(teacher.teacherId, batchId, { name: "Kabir" });
      await teacher.call("POST", "/api/v1/students", kabir);
      expect(await linkOf(teacher, kabir.id)).not.toBe(url);
      expect((await open(url)).status).toBe(200);

      const revoked = await teacher.call("DELETE", `/api/v1/students/${riya.id}/pay-link`);
      expect(revoked.status).toBe(200);
      expect((await open(url)).status).toBe(404);
      const renewed = await teacher.call("POST", `/api/v1/students/${riya.id}/pay-link`);
      expect(renewed.status).toBe(201);
      expect(renewed.body.url).not.toBe(url);
      expect((await open(renewed.body.url)).status).toBe(200);
    });

    it("keeps only the token's hash and a sealed copy, never the token itself", async () => {
      const { teacher, riya } = await setUp();
      const token = (await linkOf(teacher, riya.id)).split("/pay/")[1] as string;
      const row = await server.app.database.db
        .selectFrom("pay_links")
        .selectAll()
        .where("student_id", "=", riya.id)
        .executeTakeFirstOrThrow();
      expect(JSON.stringify(row)).not.toContain(token);
      expect(row.token_hash).toBe(createHash("sha256").update(token).digest("base64url"));
    });

    it.each([
      ["another teacher's student", "POST", 404, "no student", ErrorCode.STUDENT_NOT_FOUND],
      ["another teacher's student", "DELETE", 404, "no student", ErrorCode.STUDENT_NOT_FOUND],
      ["an unknown student", "POST", 404, "no student", ErrorCode.STUDENT_NOT_FOUND],
      ["a teacher without a UPI ID", "POST", 409, "UPI ID", ErrorCode.UPI_ID_MISSING],
      ["a removed student", "POST", 409, "removed from the batch", ErrorCode.STUDENT_LEFT],
    ])("refuses %s (%s)", async (situation, method, status, error, code?: string) => {
      const { teacher, riya } = await setUp(situation.includes("without") ? { upi_id: null } : undefined);
      let asker = teacher;
      let studentId: string = riya.id;
      if (situation.startsWith("another")) asker = (await setUp()).teacher;
      if (situation === "an unknown student") studentId = "no-such-student";
      if (situation === "a removed student") {
        await pay(teacher, riya.id, { amount: 100, full: false });
        await teacher.call("DELETE", `/api/v1/students/${riya.id}`);
      }
      const res = await asker.call(method, `/api/v1/students/${studentId}/pay-link`);
      expect(res.status, res.text).toBe(status);
      expect(res.body.error).toContain(error);
      expect(res.body.code).toBe(code);
    });

    it("keeps a link working under a new PAY_LINK_KEY until a new one is asked for", async () => {
      const { teacher, riya } = await setUp();
      const url = await linkOf(teacher, riya.id);
      const rekeyed = await startServer(
        database,
        { PAY_LINK_KEY: "ab".repeat(32) },
        { sameDatabaseAs: server, now: () => clock.now },
      );
      try {
        const path = new URL(url).pathname;
        expect((await open(rekeyed.baseUrl + path)).status).toBe(200);
        const res = await call(rekeyed, "POST", `/api/v1/students/${riya.id}/pay-link`, {
          token: teacher.token,
          teacherId: teacher.teacherId,
        });
        expect(res.status).toBe(201);
        expect(new URL(res.body.url).pathname).not.toBe(path);
        expect((await open(rekeyed.baseUrl + path)).status).toBe(404);
      } finally {
        await rekeyed.close();
      }
    });
  });

  describe("the page", () => {
    it("shows the first name, batch, institute, due and date, with a QR and a button for the exact UPI link", async () => {
      const { teacher, riya } = await setUp({ upi_id: UPI_ID, upi_payee_name: "Meena Sharma & Co" });
      const page = await open(await linkOf(teacher, riya.id));
      expect(page.status).toBe(200);
      const link =
        "upi://pay?pa=sharma.classes@okaxis&pn=Meena%20Sharma%20%26%20Co&am=1200&cu=INR&tn=Fee%20Apr%202025%20Riya";
      expect(decodeQrSvg(page.html)).toBe(link);
      expect(page.html).toContain(`href="${link.replace(/&/g, "&amp;")}"`);
      for (const text of [
        "Sharma Classes",
        "Riya",
        "Class 10 Maths",
        "₹1,200",
        "5 Apr 2025",
        "Pay with UPI app",
        UPI_ID,
      ]) {
        expect(page.html).toContain(text);
      }
      expect(Buffer.byteLength(page.html)).toBeLessThan(20 * 1024);
    });

    it("takes the institute as payee name when none is set", async () => {
      const { teacher, riya } = await setUp();
      const page = await open(await linkOf(teacher, riya.id));
      expect(decodeQrSvg(page.html)).toContain("&pn=Sharma%20Classes&");
    });

    it("never shows a phone number, an id, the family name or another student", async () => {
      const { teacher, batchId, riya } = await setUp();
      const kabir = studentBody(teacher.teacherId, batchId, { name: "Kabir Mehta", phone: "9123456780" });
      await teacher.call("POST", "/api/v1/students", kabir);
      const page = await open(await linkOf(teacher, riya.id));
      const text = page.html.replace(/<svg[\s\S]*<\/svg>/, "");
      for (const secret of [
        "9876543210",
        "9876500000",
        "9812345678",
        "9123456780",
        teacher.teacherId,
        teacher.uid,
        riya.id,
        batchId,
        kabir.id,
        "Kabir",
        "Riya Sharma",
        "Meena",
      ]) {
        expect(text).not.toContain(secret);
      }
    });

    it("escapes every text it shows", async () => {
      const { teacher, riya } = await setUp(
        { upi_id: UPI_ID, institute: `<b>"Tara's" & Co</b>` },
        { name: "<img src=x onerror=alert(1)> Sharma" },
      );
      const page = await open(await linkOf(teacher, riya.id));
      expect(page.html).toContain("&lt;b&gt;&quot;Tara&#39;s&quot; &amp; Co&lt;/b&gt;");
      expect(page.html).toContain("&lt;img");
      expect(page.html).not.toMatch(/<img|<b>/);
    });

    it("follows payments and the months charged, and shows no QR when nothing is due", async () => {
      const { teacher, riya } = await setUp();
      const url = await linkOf(teacher, riya.id);
      await pay(teacher, riya.id, { amount: 500, full: false });
      expect((await open(url)).html).toContain("₹700");
      // The month falls due: the page itself charges it, before any read by the teacher.
      clock.now = noonIst("2025-04-06");
      const charged = await open(url);
      expect(charged.html).toContain("₹1,900");
      expect(decodeQrSvg(charged.html)).toContain("&am=1900&");
      await pay(teacher, riya.id, { full: true });
      const paid = await open(url);
      expect(paid.status).toBe(200);
      expect(paid.html).toContain("Nothing due right now");
      expect(paid.html).not.toMatch(/<svg|upi:\/\//);
    });

    it("shows the due without a QR when the teacher has removed the UPI ID", async () => {
      const { teacher, riya } = await setUp();
      const url = await linkOf(teacher, riya.id);
      await teacher.call("POST", "/api/v1/teacher/profile", { upi_id: null });
      const page = await open(url);
      expect(page.html).toContain("₹1,200");
      expect(page.html).toContain("ask your teacher how to pay");
      expect(page.html).not.toMatch(/<svg|upi:\/\//);
    });

    it("is sent uncached, unindexed, without referrer and under a CSP that allows only its own copy script", async () => {
      const { teacher, riya } = await setUp();
      const page = await open(await linkOf(teacher, riya.id));
      expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(page.headers.get("cache-control")).toBe("no-store");
      expect(page.headers.get("referrer-policy")).toBe("no-referrer");
      expect(page.headers.get("x-robots-tag")).toBe("noindex");
      const csp = page.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'none'");
      const scripts = [...page.html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? "");
      expect(scripts).toHaveLength(1);
      const hash = createHash("sha256")
        .update(scripts[0] ?? "")
        .digest("base64");
      expect(csp).toMatch(new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, "\\$&")}'(;|$)`));
      expect(page.html).not.toMatch(/<script[^>]+src|<link|<img|https?:\/\//);
    });
  });

  describe("links that open nothing", () => {
    it("all get the same plain 404 page: unknown, revoked, malformed, and a removed student's", async () => {
      const { teacher, batchId, riya } = await setUp();
      const revokedUrl = await linkOf(teacher, riya.id);
      await teacher.call("DELETE", `/api/v1/students/${riya.id}/pay-link`);
      const removed = studentBody(teacher.teacherId, batchId, { name: "Aarav" });
      await teacher.call("POST", "/api/v1/students", removed);
      const removedUrl = await linkOf(teacher, removed.id);
      await pay(teacher, removed.id, { amount: 100, full: false });
      await teacher.call("DELETE", `/api/v1/students/${removed.id}`);
      const deleted = studentBody(teacher.teacherId, batchId, { name: "Dev" });
      await teacher.call("POST", "/api/v1/students", deleted);
      const deletedUrl = await linkOf(teacher, deleted.id);
      await teacher.call("DELETE", `/api/v1/students/${deleted.id}`);

      const base = `${server.baseUrl}/pay/`;
      const pages = await Promise.all(
        [
          `${base}${"A".repeat(22)}`,
          revokedUrl,
          removedUrl,
          deletedUrl,
          `${base}abc`,
          `${base}${"x".repeat(300)}`,
          `${base}${revokedUrl.split("/pay/")[1]}/extra`,
          `${base}%00%3Cscript%3E`,
          base,
        ].map(open),
      );
      const [first] = pages;
      for (const page of pages) {
        expect(page.status).toBe(404);
        expect(page.html).toBe(first?.html);
        for (const name of ["cache-control", "referrer-policy", "x-robots-tag", "content-security-policy"]) {
          expect(page.headers.get(name), name).toBe(first?.headers.get(name));
        }
      }
      expect(first?.html).toContain("This payment link is not valid.");
      expect(first?.headers.get("cache-control")).toBe("no-store");
    });
  });

  it("answers 429 past the limit per address, and the server stays up", async () => {
    const limited = await startServer(database, { PAY_PAGE_RATE_LIMIT: "5" }, { now: () => clock.now });
    try {
      const statuses = [];
      for (let i = 0; i < 8; i++)
        statuses.push((await open(`${limited.baseUrl}/pay/${"B".repeat(22)}`)).status);
      expect(statuses).toEqual([404, 404, 404, 404, 404, 429, 429, 429]);
      const refused = await open(`${limited.baseUrl}/pay/${"B".repeat(22)}`);
      expect(refused.html).toContain("Too many requests.");
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(refused.headers.get("cache-control")).toBe("no-store");
      expect((await call(limited, "GET", "/healthz")).status).toBe(200);
      const teacher = await signIn(limited);
      expect((await teacher.call("GET", "/api/v1/batches")).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
