import { Type } from "@sinclair/typebox";
import { okAnswer } from "./common.js";

export const versionAnswer = okAnswer({
  build: Type.Integer(),
  apk_url: Type.String(),
  force: Type.Boolean(),
  message: Type.String(),
  /** The message in Hindi; left out, the app says it in its own words. */
  message_hi: Type.Optional(Type.String()),
});

export const configAnswer = okAnswer({
  policy_base_url: Type.String(),
  support_email: Type.String(),
  whatsapp_base_url: Type.String(),
});

export const healthAnswer = okAnswer({ status: Type.String() });

export const doneAnswer = okAnswer({});
