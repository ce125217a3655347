// Every failure answers `{success: false, error}` with a reason short enough to show or log, and a
// `code` (with `field` and `values`) where a caller must tell it apart or word it itself. Client
// mistakes get their 4xx status; only our own faults are 500, and those are logged.

import { ErrorCode, TEXT_PATTERN, UPI_ID_BODY_PATTERN, UPI_REFERENCE_PATTERN } from "@tarlino/contract";
import type { FastifyError, FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { AppError } from "../errors.js";

/**
 * The validator's entry is cast to this shape in errorsPlugin, so nothing checks it at run time.
 * What `params` holds depends on `keyword`: `missingProperty` for required, `limit` for lengths
 * and ranges, `allowedValues` for enum.
 */
interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  schema?: unknown;
}

const typeNames: Record<string, string> = {
  integer: "a whole number",
  number: "a number",
  string: "text",
  object: "an object",
  array: "a list",
  boolean: "true or false",
};

function fieldName(context: string | undefined, instancePath: string): string {
  // Turns a JSON pointer into a readable path: "/records/2/status" loses its empty first part,
  // then folds to "records", "records[2]" and "records[2].status". "~1" is unescaped before "~0";
  // the other way round, "~01" would end as "/" instead of "~1".
  const path = instancePath
    .split("/")
    .slice(1)
    .map((part) => part.replace(/~1/g, "/").replace(/~0/g, "~"))
    .reduce((acc, part) => (/^\d+$/.test(part) ? `${acc}[${part}]` : acc ? `${acc}.${part}` : part), "");
  // Node lower-cases incoming header names, so the usual spelling is put back here for the
  // wording.
  if (context === "headers") return path === "x-teacher-id" ? "X-Teacher-ID header" : `${path} header`;
  // An empty path means the whole value failed, such as a body that is not an object.
  if (path === "") return context === "body" ? "body" : (context ?? "request");
  return path;
}

/** The field an issue is about, as its words name it: "monthly_fee", "records[2].status". */
function issueField(issue: SchemaIssue, context?: string): string {
  if (issue.keyword !== "required") return fieldName(context, issue.instancePath);
  // For `required` the path points at the object that lacks the property, so the missing name is
  // added to it: "/records/2" without "status" gives "records[2].status".
  const parent = fieldName(context, issue.instancePath);
  const missing = String(issue.params.missingProperty);
  if (context === "headers") return fieldName("headers", `/${missing}`);
  // At the top level the parent is just the context's own name, so it is dropped: "monthly_fee",
  // not "body.monthly_fee".
  return parent === "body" || parent === context ? missing : `${parent}.${missing}`;
}

/** "monthly_fee must be a whole number", "records[2].status must be one of present, absent, leave". */
export function describeSchemaIssue(issue: SchemaIssue, context?: string): string {
  const { keyword, params } = issue;
  const field = issueField(issue, context);
  switch (keyword) {
    case "required":
      return `${field} is required`;
    case "type": {
      const wanted = String(params.type);
      // A type without an entry in the table is shown under its schema name.
      return `${field} must be ${typeNames[wanted] ?? wanted}`;
    }
    case "maxLength":
      return `${field} must be at most ${params.limit} characters`;
    case "minLength":
      return `${field} must not be empty`;
    case "minimum":
      return `${field} must be at least ${params.limit}`;
    case "maximum":
      return `${field} must be at most ${params.limit}`;
    case "enum":
      return `${field} must be one of ${((params.allowedValues as unknown[]) ?? []).join(", ")}`;
    case "maxItems":
      return `${field} must hold at most ${params.limit} entries`;
    case "format":
      if (params.format === "date-time") return `${field} must be an ISO 8601 instant`;
      return `${field} must be a real calendar date (YYYY-MM-DD)`;
    case "pattern":
      // These patterns are recognised by comparing their whole text, so a schema must use the
      // contract's constant itself; a changed copy would fall through to a later wording.
      if (params.pattern === TEXT_PATTERN) {
        return `${field} must not contain the NUL character or half of a surrogate pair`;
      }
      if (params.pattern === UPI_ID_BODY_PATTERN) return `${field} must be a UPI ID such as name@bank`;
      if (params.pattern === UPI_REFERENCE_PATTERN) return `${field} must be the 12-digit UPI reference`;
      if (String(params.pattern).startsWith("^\\d{4}")) return `${field} must be a date written YYYY-MM-DD`;
      return `${field} may hold only letters, digits, - and _`;
    default:
      return `${field} ${issue.message ?? "is not valid"}`;
  }
}

/**
 * Called only for 4xx errors that are neither schema failures nor an AppError. `bodyLimit` only
 * fills in the wording here and limits nothing.
 */
function clientMessage(err: FastifyError, bodyLimit: number): string {
  switch (err.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return `request body is larger than ${bodyLimit} bytes`;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Content-Type must be application/json";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return "Content-Length does not match the body";
    default:
      if (err instanceof SyntaxError || err.code === "FST_ERR_CTP_INVALID_JSON_BODY")
        return "body is not valid JSON";
      // A message of 200 characters still goes out as it is; one of 201 becomes "bad request".
      return err.message.length <= 200 ? err.message : "bad request";
  }
}

/**
 * The `fp` wrapper makes the handler apply to the parent instance and its other routes; a plain
 * plugin would keep it within its own scope.
 */
export const errorsPlugin = fp(
  async (app: FastifyInstance, { bodyLimit }: { bodyLimit: number }) => {
    app.setErrorHandler((err: FastifyError, request, reply) => {
      // Tested first, so a schema failure is always a 400 with a field. Only the first issue is
      // reported, and `error` and `field` are both derived from that one.
      if (err.validation && err.validation.length > 0) {
        const issue = err.validation[0] as unknown as SchemaIssue;
        return reply.code(400).send({
          success: false,
          error: describeSchemaIssue(issue, err.validationContext),
          code: ErrorCode.INVALID_FIELD,
          field: issueField(issue, err.validationContext),
        });
      }
      if (err instanceof AppError) {
        if (err.statusCode >= 500) request.log.warn({ reason: err.message }, "request refused");
        // `refusal` is spread last, so its keys add to the answer and would win over `success` or
        // `error` if they shared a name.
        return reply.code(err.statusCode).send({ success: false, error: err.message, ...err.refusal });
      }
      // An error without a status counts as 500. Anything outside 400 to 499 gets the fixed text
      // below, so its own message reaches the log but not the client.
      const status = err.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ success: false, error: clientMessage(err, bodyLimit) });
      }
      request.log.error({ err }, "request failed");
      return reply.code(500).send({ success: false, error: "internal error" });
    });
  },
  { name: "errors", fastify: "5.x" },
);
