import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { answers, configAnswer, healthAnswer, versionAnswer } from "@tarlino/contract";
import type { Settings } from "../config.js";

/** Routes outside /api/v1: health, the update manifest and the app's run-time settings. */
export const metaRoutes: FastifyPluginAsyncTypebox<{ settings: Settings }> = async (app, { settings }) => {
  app.get("/healthz", { schema: { response: answers(healthAnswer) } }, async () => ({
    success: true,
    status: "ok",
  }));

  const manifest = {
    success: true,
    build: settings.version.build,
    apk_url: settings.version.apkUrl,
    force: settings.version.force,
    message: settings.version.message,
    // Left out when unset: the app then says it in its own Hindi words.
    ...(settings.version.messageHi === "" ? {} : { message_hi: settings.version.messageHi }),
  };
  app.get("/version.json", { schema: { response: answers(versionAnswer) } }, async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return manifest;
  });

  const config = {
    success: true,
    policy_base_url: settings.links.policyBaseUrl,
    support_email: settings.links.supportEmail,
    whatsapp_base_url: settings.links.whatsappBaseUrl,
  };
  app.get("/config.json", { schema: { response: answers(configAnswer) } }, async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return config;
  });
};
