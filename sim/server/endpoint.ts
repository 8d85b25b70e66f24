/**
 * How an area of the simulated server declares its endpoints.
 *
 * One file per server area under `routes/`, each exporting `defineArea({...})`, listed in `routes/index.ts`:
 *
 *   export const loginArea = defineArea({
 *     name: 'login',
 *     seed: (core) => ({ smsCodes: new Map<string, string>() }),   // fresh on every reset
 *     endpoints: [
 *       { method: 'POST', path: '/api/index/check-phone', query: ['phone'], auth: false,
 *         handler: (req, ctx) => ok(findUserByPhone(ctx.core, req.query.phone) !== undefined) },
 *     ],
 *   });
 *
 * Placement is checked before the handler runs:
 *   - `query`: the names that must travel in the URL's query ("name?" may be absent, "*" allows others).
 *     Without it the query must be empty.
 *   - `body` (POST only): the names of the JSON object body, same notation. Without it a POST must send
 *     exactly the empty object "{}" and a GET no body at all.
 *   - `auth` (default true): the token header handed out at login must name a live session; otherwise
 *     the answer is code 511.
 *   - `kind` (default 'json'): 'multipart' for a POST of multipart/form-data sent with only the token
 *     header (the image upload; `body` names its parts, found in `req.form`); 'file' for a GET that sends
 *     no header and is answered with a file's bytes (`fileAnswer`, `notFound`), not an envelope.
 *     'notice' for a JSON POST from another party's server (a payment platform's notice), which sends
 *     none of the app's common headers.
 * A handler checks value types with the readers of fields.ts; a wrong type answers HTTP 400.
 */
import type { CoreState, SimUser } from './core_state';
import type { Envelope } from './envelope';

export type HttpMethod = 'GET' | 'POST';

export type EndpointKind = 'json' | 'multipart' | 'file' | 'notice';

/** One part of a multipart form: a field's text, or a file's name, type and bytes. */
export type FormPart =
  | { kind: 'field'; value: string }
  | { kind: 'file'; filename: string; contentType: string; data: Uint8Array };

/** The answer of a 'file' endpoint. */
export class SimFile {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly data: Uint8Array,
  ) {}
}

export function fileAnswer(data: Uint8Array, contentType = 'application/octet-stream'): SimFile {
  return new SimFile(200, contentType, data);
}

export function notFound(): SimFile {
  return new SimFile(404, 'text/plain', new TextEncoder().encode('Not Found'));
}

export interface SimRequest {
  method: HttpMethod;
  /** Below the base path "/bike", e.g. "/api/index/check-phone". */
  path: string;
  query: Record<string, string>;
  /** The JSON body; the empty object for a GET or a POST that sends "{}". */
  body: Record<string, unknown>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parts of a multipart request, in the order sent; empty otherwise. */
  form: [string, FormPart][];
}

export interface HandlerContext<S> {
  /** This area's own data. */
  slice: S;
  core: CoreState;
  /** The caller named by the token header, or null (only possible on endpoints with `auth: false`). */
  user: SimUser | null;
  /** Another area's data, for the few answers that span areas. */
  sliceOf<T>(area: Area<T>): T;
  /** Seeds the whole world afresh with its clock reading `ms` (the clock's test control). */
  restartAt(ms: number): void;
}

export interface EndpointSpec<S> {
  method: HttpMethod;
  path: string;
  query?: readonly string[];
  body?: readonly string[];
  auth?: boolean;
  kind?: EndpointKind;
  // Method form, so an area of any slice type fits the server's list of areas.
  handler(req: SimRequest, ctx: HandlerContext<S>): Envelope | SimFile | Promise<Envelope | SimFile>;
}

export interface Area<S> {
  name: string;
  seed(core: CoreState): S;
  endpoints: readonly EndpointSpec<S>[];
}

export function defineArea<S>(area: Area<S>): Area<S> {
  return area;
}

export interface FieldRule {
  required: string[];
  optional: string[];
  open: boolean;
}

export function parseFieldRule(names: readonly string[] | undefined): FieldRule {
  const rule: FieldRule = { required: [], optional: [], open: false };
  for (const name of names ?? []) {
    if (name === '*') rule.open = true;
    else if (name.endsWith('?')) rule.optional.push(name.slice(0, -1));
    else rule.required.push(name);
  }
  return rule;
}

/** What is wrong with the given names under the rule, or null. */
export function checkFields(place: string, rule: FieldRule, present: readonly string[]): string | null {
  const missing = rule.required.filter((n) => !present.includes(n));
  if (missing.length > 0) return `${place}: missing ${missing.join(', ')}`;
  if (!rule.open) {
    const known = new Set([...rule.required, ...rule.optional]);
    const extra = present.filter((n) => !known.has(n));
    if (extra.length > 0) return `${place}: unexpected ${extra.join(', ')}`;
  }
  return null;
}
