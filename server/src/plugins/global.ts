import type { FastifyPluginAsync } from "fastify";

/** Lets a plugin's decorators and hooks reach its parent, as fastify-plugin does. */
export function globalPlugin<T extends FastifyPluginAsync<never>>(name: string, plugin: T): T {
  Object.assign(plugin, { [Symbol.for("skip-override")]: true, [Symbol.for("fastify.display-name")]: name });
  return plugin;
}
