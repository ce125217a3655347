import { Type } from "@sinclair/typebox";
import { okAnswer } from "./common.js";

export const versionAnswer = okAnswer({
  build: Type.Integer(),
  apk_url: Type.String(),
  force: Type.Boolean(),
  message: Type.String(),
});

export const configAnswer = okAnswer({
  policy_base_url: Type.String(),
  support_email: Type.String(),
  whatsapp_base_url: Type.String(),
});

export const healthAnswer = okAnswer({ status: Type.String() });

export const doneAnswer = okAnswer({});
