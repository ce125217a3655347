import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Settings } from "../config.js";
import { failurePage, notFoundPage, payPage, payPageCsp, tooManyRequestsPage } from "../pay_page/html.js";

/** GET /pay/<token>: the family's pay page. No sign-in; rate limited per address. */
export async function payPageRoutes(app: FastifyInstance, { settings }: { settings: Settings }) {
  const { payLinks } = app.repos;

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type("text/html; charset=utf-8")
      // The token is the key to the page: never cached, never sent on as a referrer, never indexed.
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .header("x-robots-tag", "noindex")
      .header("content-security-policy", payPageCsp)
      .send(html);

  // Counts every request, pages that open nothing included: guessing tokens is what it slows down.
  await app.register(rateLimit, {
    global: true,
    max: settings.payPages.ratePerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => ({ statusCode: 429, retryAfter: context.after }),
  });

  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    if (err.statusCode === 429) return send(reply, 429, tooManyRequestsPage);
    request.log.error({ err }, "pay page failed");
    return send(reply, 500, failurePage);
  });

  // A wildcard, so an over-long or nested "token" gets the same page as any other that opens nothing.
  app.get("/pay/*", async (request, reply) => {
    const token = (request.params as { "*": string })["*"];
    const facts = await payLinks.page(token);
    return facts ? send(reply, 200, payPage(facts)) : send(reply, 404, notFoundPage);
  });
}
