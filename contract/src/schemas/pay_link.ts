import { Type } from "@sinclair/typebox";
import { okAnswer } from "./common.js";

/** The student's pay page, the same address until the teacher revokes it. */
export const payLinkAnswer = okAnswer({ url: Type.String() });
