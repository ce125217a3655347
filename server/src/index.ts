import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = process.env.APP_DIST || path.resolve(here, "../../app/dist");
const port = Number(process.env.PORT || 8080);

const app = Fastify({ logger: true });
app.get("/healthz", async () => ({ success: true, status: "ok" }));
await app.register(fastifyStatic, { root: appDist });
app.setNotFoundHandler((_req, reply) => reply.sendFile("index.html"));

await app.listen({ port, host: process.env.HOST || "0.0.0.0" });
