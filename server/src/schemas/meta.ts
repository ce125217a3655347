import { okAnswer } from "./common.js";

export const versionAnswer = okAnswer({
  build: { type: "integer" },
  apk_url: { type: "string" },
  force: { type: "boolean" },
  message: { type: "string" },
});

export const configAnswer = okAnswer({
  policy_base_url: { type: "string" },
  support_email: { type: "string" },
  whatsapp_base_url: { type: "string" },
});

export const healthAnswer = okAnswer({ status: { type: "string" } });

export const doneAnswer = okAnswer({});
