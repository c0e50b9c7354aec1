// The declared form of the API under /php/api/: every endpoint ("login.php") and every action
// of an endpoint that dispatches on its `action` field ("fetchlist.php" "getlist") is declared
// with who may call it and the JSON Schema of its fields. Each schema is compiled once: when its
// endpoint is first called, or by `prepareAll` (the server runs it after it starts listening,
// so compiling a hundred schemas does not delay the start). A request whose fields fail them
// never reaches the handler and gets the endpoint's own message.
import { Ajv, type ErrorObject, type ValidateFunction } from "ajv";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { UserRow } from "../../db/sessions.ts";
import type { Repositories } from "../../db/repositories.ts";
import type { Settings } from "../../settings.ts";
import { matchesEmail } from "../../../common/registration-checks.ts";

export const SERVER_ERROR_TEXT = "The server could not complete the request. Please try again later.";
export const ACCESS_REFUSED_TEXT = "Your account may not use this. Please sign in with an account that may.";
export const UNKNOWN_ACTION_TEXT = "Unknown action";
export const POST_ONLY_TEXT = "This request changes your data and must be sent by the app's own form. Please go back and try again.";
export const CROSS_SITE_TEXT = "This request did not come from a Tavelio page and was refused. Please open Tavelio and try again.";

/** An expected failure: answered as { statuscode, status } with HTTP 200. */
export class ApiFailure extends Error {
  constructor(message: string, readonly statuscode: number | string = 1, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

export interface UploadedFile {
  field: string; filename: string; mimetype: string; data: Buffer;
  /** Where a streamed upload waits (see `Declaration.uploads`); it is removed after the handler unless moved. */
  path?: string;
  size?: number;
}

/** An answer that is a file, sent as an attachment under the given name. */
export class FileAnswer {
  constructor(readonly path: string, readonly mimetype: string, readonly downloadName: string) {}
}

/** An answer already written as JSON text, sent as it is (for answers joined from prepared parts). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Who may call: anyone, any signed-in user, teachers and administrators, or the roles listed. */
export type Access = "none" | "user" | "staff" | readonly string[];
export const STAFF_ROLES: readonly string[] = ["teacher", "admin"];

/** A JSON Schema of one field (Ajv's draft-07 vocabulary; "email" is the forms' address check). */
export type FieldSchema = Record<string, unknown>;

interface BaseContext {
  /** Query and body fields, bracketed names read into nested records, checked and coerced by the schema. */
  fields: Record<string, any>;
  files: UploadedFile[];
  request: FastifyRequest;
  reply: FastifyReply;
  settings: Settings;
  repos: Repositories;
  /** The session token the request carries ("" when none). */
  token: string;
}
export type Context<A extends Access = Access> = BaseContext & { user: A extends "none" ? UserRow | null : UserRow };

/** An answer: a record goes out as JSON text; a text goes out as it is. */
export type Handler<A extends Access = Access> = (ctx: Context<A>) => unknown | Promise<unknown>;

export interface Declaration<A extends Access = Access> {
  access: A;
  /** The fields the handler reads, by name; fields not named here pass through unchecked. */
  fields?: Record<string, FieldSchema>;
  required?: readonly string[];
  /** The answer to a field that fails its schema (statuscode 1); required when `fields` names any. */
  invalid?: string;
  /** A field's own answer when it fails its schema, in place of `invalid`. */
  messages?: Record<string, string>;
  /** The answer (statuscode 1) to a request that carries no session at all; else the session-expired answer. */
  noSession?: string;
  /** Refuses with this text a `userid` field that names another account than the session's. */
  ownUserid?: string;
  /**
   * Files of this endpoint are streamed to the data folder (up to `maxBytes` each, else the
   * answer `tooLarge`) and reach the handler with their `path`, not in memory.
   */
  uploads?: { maxBytes: number; tooLarge: string };
  /**
   * The body is one JSON record sent as plain text (not a form): its members are the fields,
   * read only up to `maxBytes`; a longer body or one that is not a JSON record gets `unreadable`.
   */
  jsonText?: { maxBytes: number; unreadable: string };
  /**
   * The handler changes nothing: the endpoint also answers GET. Every other endpoint answers
   * POST only, so that no link or navigation from anywhere changes anything.
   */
  reads?: boolean;
  handler: Handler<A>;
}

export interface Compiled extends Declaration {
  check(fields: Record<string, unknown>): string | null;
  /** Compiles the schema now, if it is not compiled yet (a schema Ajv cannot compile throws here). */
  prepare(): void;
}

const ajv = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: false, strict: false });
ajv.addFormat("email", matchesEmail);

/** The one e-mail address check of the service (the forms' own pattern). */
export const isEmail = (value: string): boolean => matchesEmail(value);

/** A text field, "" when not sent. */
export const text = (maxLength: number, more: FieldSchema = {}): FieldSchema => ({ type: "string", maxLength, default: "", ...more });
/** A text field left out of `fields` when not sent (a save that changes only what it is given). */
export const optionalText = (maxLength: number, more: FieldSchema = {}): FieldSchema => ({ type: "string", maxLength, ...more });
/** A list field, [] when not sent; see asList for the forms it arrives in. */
export const list = (items: FieldSchema, maxItems: number): FieldSchema => ({ type: "array", items, maxItems, default: [] });
/** A whole number given as text or number; `fallback` when not sent. */
export const whole = (fallback: number, more: FieldSchema = {}): FieldSchema => ({ type: "integer", default: fallback, ...more });
/** A list offset: a whole number from 0, 0 when not sent. */
export const offset = (): FieldSchema => whole(0, { minimum: 0, maximum: 1_000_000 });

/**
 * A list as the form encodings deliver it: an array; a record keyed 0, 1, 2... (bracketed
 * indexes beyond the parser's array limit), in index order; a single value as a list of one.
 */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === "object") {
    return Object.keys(value).filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
      .map((k) => (value as Record<string, unknown>)[k]);
  }
  return value === undefined || value === null || value === "" ? [] : [value];
}

/** The field an Ajv error is about (the first segment of its path, or the missing property). */
function fieldOf(error: ErrorObject): string {
  if (error.keyword === "required") return String((error.params as { missingProperty?: string }).missingProperty ?? "");
  return decodeURIComponent(error.instancePath.split("/")[1] ?? "").replace(/~1/g, "/").replace(/~0/g, "~");
}

/**
 * The schema with every number bounded: Ajv's type coercion reads "1e309" and "Infinity" as the
 * number Infinity and lets it pass as an integer, so a number field without bounds gets the
 * finite ones, which refuse it.
 */
export function finite(schema: FieldSchema): FieldSchema {
  const out: FieldSchema = { ...schema };
  if (out.type === "integer" || out.type === "number") {
    const limit = out.type === "integer" ? Number.MAX_SAFE_INTEGER : Number.MAX_VALUE;
    out.maximum ??= limit;
    out.minimum ??= -limit;
  }
  if (out.items && typeof out.items === "object") out.items = finite(out.items as FieldSchema);
  if (out.properties && typeof out.properties === "object") {
    out.properties = Object.fromEntries(Object.entries(out.properties as Record<string, FieldSchema>).map(([k, v]) => [k, finite(v)]));
  }
  return out;
}

export function compile<A extends Access>(declaration: Declaration<A>): Compiled {
  const required = [...(declaration.required ?? [])];
  // A required field has no default: a default would stand in for the missing field.
  const properties = Object.fromEntries(Object.entries(declaration.fields ?? {}).map(([name, declared]) => {
    const schema = finite(declared);
    if (!required.includes(name)) return [name, schema];
    const { default: _none, ...rest } = schema;
    return [name, rest];
  }));
  if (Object.keys(properties).length > 0 && !declaration.invalid) throw new Error("an endpoint with fields needs its invalid message");
  const lists = Object.keys(properties).filter((k) => properties[k].type === "array");
  let validate: ValidateFunction | null = null;
  const prepare = () => (validate ??= ajv.compile({ type: "object", properties, required }));
  return {
    ...(declaration as Declaration),
    prepare() {
      prepare();
    },
    check(fields) {
      for (const name of lists) if (name in fields) fields[name] = asList(fields[name]);
      const validate = prepare();
      if (validate(fields)) return null;
      const field = fieldOf(validate.errors![0]);
      return declaration.messages?.[field] ?? declaration.invalid!;
    },
  };
}

/** Whether the access lets this user in (the user is known to be signed in). */
export function admits(access: Access, user: UserRow): boolean {
  if (access === "none" || access === "user") return true;
  const roles = access === "staff" ? STAFF_ROLES : access;
  return roles.includes(user.role);
}

export class ApiRegistry {
  private endpoints = new Map<string, Compiled>();
  private actions = new Map<string, Map<string, Compiled>>();

  endpoint<A extends Access>(name: string, declaration: Declaration<A>): void {
    if (this.endpoints.has(name) || this.actions.has(name)) throw new Error(`endpoint ${name} registered twice`);
    this.endpoints.set(name, compile(declaration));
  }

  /** One action of an endpoint that dispatches on its `action` field. */
  action<A extends Access>(name: string, action: string, declaration: Declaration<A>): void {
    if (this.endpoints.has(name)) throw new Error(`endpoint ${name} is not an action endpoint`);
    const table = this.actions.get(name) ?? new Map<string, Compiled>();
    if (table.has(action)) throw new Error(`action ${name} ${action} registered twice`);
    table.set(action, compile(declaration));
    this.actions.set(name, table);
  }

  has(name: string): boolean {
    return this.endpoints.has(name) || this.actions.has(name);
  }

  /** The declaration a request reaches; "unknown action" for an action endpoint's unknown action; null for no endpoint. */
  resolve(name: string, fields: Record<string, unknown>): Compiled | "unknown action" | null {
    const direct = this.endpoints.get(name);
    if (direct) return direct;
    const table = this.actions.get(name);
    if (!table) return null;
    return table.get(typeof fields.action === "string" ? fields.action : "") ?? "unknown action";
  }

  /**
   * Compiles every schema not compiled yet, a few per turn of the event loop so that requests
   * arriving meanwhile are answered between them; resolves when all are compiled.
   */
  async prepareAll(perTurn = 4): Promise<void> {
    let done = 0;
    for (const { declaration } of this.all()) {
      declaration.prepare();
      if (++done % perTurn === 0) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Every declaration with its name and action, for checks over the whole table. */
  *all(): Generator<{ name: string; action: string | null; declaration: Compiled }> {
    for (const [name, declaration] of this.endpoints) yield { name, action: null, declaration };
    for (const [name, table] of this.actions) for (const [action, declaration] of table) yield { name, action, declaration };
  }
}
