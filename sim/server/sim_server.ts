/**
 * The simulated server: real HTTP, strict about what a request must look like, seeded in memory.
 *
 *   const sim = new SimServer();            // every area of routes/index.ts, seeded
 *   const base = await sim.listen();        // "http://127.0.0.1:<free port>/bike"
 *   sim.reset();                            // seed again, empty the log, drop the faults
 *   sim.inject('/api/x', Faults.code(500)); // per path: code, 511, HTTP status, delay, body, closed connection
 *   sim.log / sim.requests('/api/x') / sim.violations()
 *   sim.loginAs(DEMO_PHONE)                 // a session without the login endpoint: the login answer's data
 *   await sim.close();
 *
 * `handle(req, res)` serves one request whose URL is already below the base path (the Vite mount uses it).
 *
 * Order of checks: fault, path (HTTP 404), method (HTTP 405), common headers (HTTP 400), token (code 511),
 * placement of the fields (HTTP 400), then the handler. Every request is logged with what it was answered.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEMO_PHONE,
  TOKEN_NAME,
  findUser,
  findUserByPhone,
  openSession,
  seedCoreState,
  type CoreState,
  type SimUser,
} from './core_state';
import {
  checkFields,
  parseFieldRule,
  SimFile,
  type Area,
  type FormPart,
  type EndpointSpec,
  type FieldRule,
  type HttpMethod,
} from './endpoint';
import { CODE_LOGIN_EXPIRED, fail, toJsonText, type Envelope } from './envelope';
import { SimViolation } from './fields';
import { allAreas } from './routes';
import { SimClock } from './sim_clock';

/**
 * `listen` strips this prefix, so routes, faults and log entries use paths without it:
 * `/bike/api/q` is known as `/api/q`.
 */
export const BASE_PATH = '/bike';

/**
 * 1,048,576 bytes. A body of exactly the limit is still accepted.
 */
const MAX_BODY_BYTES = 1 << 20;
/**
 * 8,388,608 bytes, used for paths whose endpoint is multipart.
 */
const MAX_UPLOAD_BYTES = 8 << 20;

/**
 * `answerFault` switches on `kind`, so a new variant needs a case there. All kinds but `delay` end
 * the request without running the checks or the handler.
 */
export type Fault =
  /** An envelope with this code (and "msg" when given; null sends none). */
  | { kind: 'code'; code: number; msg?: string | null; data?: unknown }
  /** This HTTP status with an optional body text. */
  | { kind: 'status'; status: number; body?: string }
  /** Waits, then serves the request as usual. */
  | { kind: 'delay'; ms: number }
  /** HTTP 200 with exactly this body text (malformed JSON, a bare list, an empty answer …). */
  | { kind: 'body'; text: string }
  /** Drops the connection without answering. */
  | { kind: 'close' };

export const Faults = {
  code: (code: number, msg?: string | null, data?: unknown): Fault => ({ kind: 'code', code, msg, data }),
  // The default text applies only when the argument is left out. `expired(null)` sends code 511
  // with no `msg`.
  expired: (msg: string | null = '登录已失效，请重新登录'): Fault => ({
    kind: 'code',
    code: CODE_LOGIN_EXPIRED,
    msg,
  }),
  status: (status: number, body?: string): Fault => ({ kind: 'status', status, body }),
  delay: (ms: number): Fault => ({ kind: 'delay', ms }),
  body: (text: string): Fault => ({ kind: 'body', text }),
  close: (): Fault => ({ kind: 'close' }),
};

export interface FaultOptions {
  /** Only for this many requests, then the path is served normally again. */
  times?: number;
}

/**
 * The entry is logged before the request is processed and filled in along the way, so an entry you
 * already hold can still change.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * For multipart endpoints this is a size note such as `<512 bytes>`, not the content.
   */
  bodyText: string;
  /** The parsed body when it was JSON. */
  body: unknown;
  /** HTTP status sent; 0 when the connection was dropped or is still waiting. */
  status: number;
  /** The envelope sent, when one was. */
  answer?: Envelope;
  /** Why the request was refused as malformed. */
  violation?: string;
  /**
   * Also set for a delay, although that request is then served as usual.
   */
  fault?: Fault['kind'];
}

export interface SimServerOptions {
  areas?: readonly Area<unknown>[];
}

/**
 * An endpoint together with its owning area, with the field rules parsed once in the constructor
 * instead of per request.
 */
interface Route {
  endpoint: EndpointSpec<unknown>;
  area: Area<unknown>;
  query: FieldRule;
  body: FieldRule;
}

/**
 * Header name, test, and the wording used in the refusal. Names must be lower case to match
 * `headerMap`. They are tested in this order and the first failure is the one reported.
 */
const COMMON_HEADERS: ReadonlyArray<[string, (v: string) => boolean, string]> = [
  ['accept', (v) => v === '*/*', '*/*'],
  ['accept-language', (v) => v === 'zh-cn', 'zh-cn'],
  // A browser may write the charset in upper case; MIME parameter values of charset are case-insensitive.
  [
    'content-type',
    (v) => v.toLowerCase() === 'application/json; charset=utf-8',
    'application/json; charset=utf-8',
  ],
  ['client-version', (v) => v.trim() !== '', 'a version'],
  ['client-deviceid', (v) => v === 'pelmar_app', 'pelmar_app'],
  ['x-device-system-version', (v) => /^android_\S+/.test(v), 'android_<os version>'],
];

/**
 * Thrown by the checks to abandon a request; `handle` catches it and lets `refuse` choose the form
 * of the answer.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {}
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Needs a request stream nobody has read yet, since it waits for `end`. Chunks stay as bytes until
 * joined, so a character split across two chunks decodes correctly.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejects before destroying the request: the first settlement wins, so a later stream
        // error can't replace the 413.
        reject(new Refusal(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class SimServer {
  readonly log: LoggedRequest[] = [];
  private readonly areas: readonly Area<unknown>[];
  private readonly routes = new Map<string, Route[]>();
  private readonly faults = new Map<string, { fault: Fault; remaining: number }>();
  private readonly slices = new Map<Area<unknown>, unknown>();
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private readonly clock = new SimClock();
  private coreState: CoreState = seedCoreState(this.clock);
  private server: Server | null = null;

  constructor(options: SimServerOptions = {}) {
    this.areas = options.areas ?? allAreas;
    for (const area of this.areas) {
      for (const endpoint of area.endpoints) {
        const list = this.routes.get(endpoint.path) ?? [];
        // Sharing a path is fine when the methods differ. The same pair is refused even across
        // areas, because `findRoute` would find only the first.
        if (list.some((r) => r.endpoint.method === endpoint.method)) {
          throw new Error(`${endpoint.method} ${endpoint.path} is declared twice`);
        }
        list.push({
          endpoint,
          area,
          query: parseFieldRule(endpoint.query),
          body: parseFieldRule(endpoint.body),
        });
        this.routes.set(endpoint.path, list);
      }
    }
    this.reset();
  }

  get core(): CoreState {
    return this.coreState;
  }

  /** Seeds every area again on the machine's time, empties the log and removes every fault. */
  reset(): void {
    this.startAt(Date.now());
  }

  /** Seeds every area again as `reset` does, with the world's clock reading `time` from now on. */
  startAt(time: Date | number): void {
    this.clock.setNow(typeof time === 'number' ? time : time.getTime());
    this.coreState = seedCoreState(this.clock);
    this.slices.clear();
    for (const area of this.areas) this.slices.set(area, area.seed(this.coreState));
    this.log.length = 0;
    this.faults.clear();
  }

  sliceOf<T>(area: Area<T>): T {
    // Tests for the key, not the value, so a seed may return undefined.
    if (!this.slices.has(area as Area<unknown>)) throw new Error(`area ${area.name} is not served`);
    return this.slices.get(area as Area<unknown>) as T;
  }

  /** Every request to `path` (below "/bike", any method) answers with the fault. */
  inject(path: string, fault: Fault, options: FaultOptions = {}): void {
    // Replaces any earlier fault on the same path, including its remaining count. The path is
    // matched exactly, without a query string.
    this.faults.set(path, { fault, remaining: options.times ?? Number.POSITIVE_INFINITY });
  }

  clearFaults(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** Opens a session for the account, as a successful login would, and gives the login answer's data. */
  loginAs(phone: string = DEMO_PHONE): Record<string, unknown> {
    const user = findUserByPhone(this.coreState, phone);
    if (!user) throw new Error(`no account ${phone}`);
    // The session belongs to the current core state, so log in after `reset`, not before.
    return openSession(this.coreState, user);
  }

  requests(path?: string): LoggedRequest[] {
    // Both branches give a new array, so sorting or emptying it leaves the log alone. The entries
    // themselves are shared.
    return path === undefined ? [...this.log] : this.log.filter((r) => r.path === path);
  }

  violations(): LoggedRequest[] {
    // Includes handlers that failed with HTTP 500. Expired logins and injected faults are not
    // listed.
    return this.log.filter((r) => r.violation !== undefined);
  }

  /** Serves one request whose URL is relative to the base path. */
  handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const entry: LoggedRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: {},
      headers: headerMap(req),
      bodyText: '',
      body: undefined,
      status: 0,
    };
    this.log.push(entry);
    try {
      const duplicate = [...new Set(url.searchParams.keys())].find(
        (k) => url.searchParams.getAll(k).length > 1,
      );
      entry.query = Object.fromEntries(url.searchParams);
      const kind = this.routes.get(entry.path)?.[0]?.endpoint.kind ?? 'json';
      const raw = await readBody(req, kind === 'multipart' ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES);
      entry.bodyText = kind === 'multipart' ? `<${raw.length} bytes>` : raw.toString('utf8');
      try {
        entry.body = entry.bodyText === '' ? undefined : (JSON.parse(entry.bodyText) as unknown);
      } catch {
        entry.body = undefined;
      }

      const fault = this.takeFault(entry.path);
      if (fault) {
        entry.fault = fault.kind;
        if (fault.kind === 'delay') {
          await this.wait(fault.ms);
          if (res.destroyed) return;
        } else {
          this.answerFault(fault, entry, req, res);
          return;
        }
      }

      const route = this.findRoute(entry.method, entry.path);
      // The upload and the downloads come from clients of their own, without the common headers.
      if ((route.endpoint.kind ?? 'json') === 'json') this.checkHeaders(entry.headers);
      if (duplicate !== undefined) throw new Refusal(400, `query: ${duplicate} given twice`);
      const user = this.caller(entry.headers);
      if (route.endpoint.auth !== false && user === null) {
        this.send(res, entry, 200, fail(CODE_LOGIN_EXPIRED, '登录已失效，请重新登录'));
        return;
      }
      let body: Record<string, unknown> = {};
      let form: [string, FormPart][] = [];
      if (route.endpoint.kind === 'multipart') form = await this.readForm(route, entry, raw);
      else body = this.checkPlacement(route, entry);
      const answer = await route.endpoint.handler(
        {
          method: route.endpoint.method,
          path: entry.path,
          query: entry.query,
          body,
          headers: entry.headers,
          form,
        },
        {
          slice: this.slices.get(route.area),
          core: this.coreState,
          user,
          sliceOf: <T>(area: Area<T>) => this.sliceOf(area),
          restartAt: (ms) => this.startAt(ms),
        },
      );
      if (answer instanceof SimFile) this.sendFile(res, entry, answer);
      else this.send(res, entry, 200, answer);
    } catch (error) {
      if (error instanceof Refusal) {
        this.refuse(res, entry, error.status, error.reason);
      } else if (error instanceof SimViolation) {
        this.refuse(res, entry, 400, error.message);
      } else {
        entry.violation = `handler failed: ${String(error)}`;
        this.sendText(res, entry, 500, 'Internal Server Error');
      }
    }
  };

  /** Starts listening on loopback; port 0 takes a free one. Gives the base address. */
  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    if (this.server) throw new Error('already listening');
    const server = createServer((req, res) => {
      const raw = req.url ?? '/';
      // Three tests instead of a bare prefix check, so `/bikes/x` isn't taken for a path below
      // `/bike`. A 404 given here isn't logged.
      if (raw !== BASE_PATH && !raw.startsWith(`${BASE_PATH}/`) && !raw.startsWith(`${BASE_PATH}?`)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
        return;
      }
      // `/bike/api/q?phone=1` becomes `/api/q?phone=1`, and a bare `/bike` becomes `/`.
      req.url = raw.slice(BASE_PATH.length) || '/';
      void this.handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    // Stored only once listening has succeeded, so `listen` can be tried again after a failure
    // such as a port in use.
    this.server = server;
    // Read back from the server because port 0 lets the system pick the real number.
    const address = server.address() as AddressInfo;
    return `http://${host}:${address.port}${BASE_PATH}`;
  }

  async close(): Promise<void> {
    // Clearing a timer alone would leave its promise pending for good and `handle` stuck on it, so
    // each wait is resolved as well.
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this.waits.clear();
    const server = this.server;
    // Cleared before awaiting, so a second `close` returns at once and `listen` may be called
    // again.
    this.server = null;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `server.close` stops new connections but waits for existing ones; ending them keeps a
      // kept-alive or hanging client from holding up the close.
      server.closeAllConnections();
    });
  }

  /**
   * Counts one use and gives the fault. With `times: 2` the count goes from 2 to 1 and stays, then
   * from 1 to 0 and is removed, so both requests get it. Without `times` it starts at infinity,
   * and subtracting 1 changes nothing.
   */
  private takeFault(path: string): Fault | null {
    const slot = this.faults.get(path);
    if (!slot) return null;
    slot.remaining -= 1;
    if (slot.remaining <= 0) this.faults.delete(path);
    return slot.fault;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          // The callback runs later, when `wait` is already assigned, and drops the record so that
          // `close` doesn't handle it again.
          this.waits.delete(wait);
          resolve();
        }, ms),
        done: resolve,
      };
      this.waits.add(wait);
    });
  }

  private answerFault(fault: Fault, entry: LoggedRequest, req: IncomingMessage, res: ServerResponse): void {
    switch (fault.kind) {
      case 'code': {
        // Absent keys are left out entirely. For `msg` null also means absent, whereas null `data`
        // is sent as null.
        const envelope: Envelope = { code: fault.code };
        if (fault.msg !== undefined && fault.msg !== null) envelope.msg = fault.msg;
        if (fault.data !== undefined) envelope.data = fault.data;
        this.send(res, entry, 200, envelope);
        return;
      }
      case 'status':
        this.sendText(res, entry, fault.status, fault.body ?? '');
        return;
      case 'body':
        // Bypasses `send` because the text need not be a valid envelope; `answer` therefore stays
        // unset in the log.
        entry.status = 200;
        res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' }).end(fault.text);
        return;
      case 'close':
        // Status stays 0 in the log, as no HTTP answer is sent.
        req.socket.destroy();
        return;
      case 'delay':
        return;
    }
  }

  private findRoute(method: string, path: string): Route {
    const list = this.routes.get(path);
    if (!list) throw new Refusal(404, `no endpoint ${path}`);
    const route = list.find((r) => r.endpoint.method === method);
    if (!route) throw new Refusal(405, `${path} does not take ${method}`);
    return route;
  }

  private checkHeaders(headers: Record<string, string>): void {
    for (const [name, valid, expected] of COMMON_HEADERS) {
      const value = headers[name];
      if (value === undefined) throw new Refusal(400, `header ${name} missing`);
      if (!valid(value)) throw new Refusal(400, `header ${name} is "${value}", expected ${expected}`);
    }
  }

  /**
   * Gives null for a missing header, a value without the exact `Bearer ` prefix, an unknown token,
   * or a session whose user isn't found. `handle` turns null into code 511 where a login is
   * required.
   */
  private caller(headers: Record<string, string>): SimUser | null {
    const value = headers[TOKEN_NAME];
    if (value === undefined || !value.startsWith('Bearer ')) return null;
    const session = this.coreState.sessions.get(value.slice('Bearer '.length));
    return session ? (findUser(this.coreState, session.userId) ?? null) : null;
  }

  /** Checks which fields travel where; gives the body object the handler sees. */
  private checkPlacement(route: Route, entry: LoggedRequest): Record<string, unknown> {
    const { endpoint } = route;
    const queryProblem = checkFields('query', route.query, Object.keys(entry.query));
    if (queryProblem) throw new Refusal(400, queryProblem);
    const method = endpoint.method as HttpMethod;
    if (method === 'GET') {
      // Looks at the raw text, so a GET body that isn't JSON is refused too.
      if (entry.bodyText !== '') throw new Refusal(400, 'a GET carries no body');
      return {};
    }
    const body = entry.body;
    // Arrays and null also have type `object` and need tests of their own. An empty or malformed
    // body arrives as undefined and is refused here, with the raw text quoted.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Refusal(400, `body must be a JSON object, got ${JSON.stringify(entry.bodyText)}`);
    }
    const names = Object.keys(body);
    // An endpoint that declares no body still requires `{}`: nothing at all fails above, `{"a":1}`
    // fails here.
    if (endpoint.body === undefined) {
      if (names.length > 0) throw new Refusal(400, `body must be {}, got ${entry.bodyText}`);
      return {};
    }
    const bodyProblem = checkFields('body', route.body, names);
    if (bodyProblem) throw new Refusal(400, bodyProblem);
    return body as Record<string, unknown>;
  }

  /** Parses a multipart/form-data body and checks its part names against the endpoint's `body`. */
  private async readForm(route: Route, entry: LoggedRequest, raw: Buffer): Promise<[string, FormPart][]> {
    const queryProblem = checkFields('query', route.query, Object.keys(entry.query));
    if (queryProblem) throw new Refusal(400, queryProblem);
    const type = entry.headers['content-type'] ?? '';
    // The boundary separates the parts, so without it in the header the body can't be parsed.
    if (!/^multipart\/form-data;\s*boundary=/i.test(type)) {
      throw new Refusal(400, `content-type must be multipart/form-data, got "${type}"`);
    }
    let data: FormData;
    try {
      // Borrows the multipart parser of the web `Request` class; the URL is needed to construct
      // it, but nothing is sent.
      data = await new Request('http://sim.invalid/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(raw),
      }).formData();
    } catch (error) {
      throw new Refusal(400, `malformed multipart body: ${String(error)}`);
    }
    const parts: [string, FormPart][] = [];
    for (const [name, value] of data.entries()) {
      parts.push([
        name,
        typeof value === 'string'
          ? { kind: 'field', value }
          : {
              kind: 'file',
              filename: value.name,
              contentType: value.type,
              data: new Uint8Array(await value.arrayBuffer()),
            },
      ]);
    }
    entry.body = Object.fromEntries(
      parts.map(([name, part]) => [name, part.kind === 'field' ? part.value : `<file ${part.filename}>`]),
    );
    const problem = checkFields(
      'form',
      route.body,
      parts.map(([name]) => name),
    );
    if (problem) throw new Refusal(400, problem);
    return parts;
  }

  private sendFile(res: ServerResponse, entry: LoggedRequest, file: SimFile): void {
    // Recorded before the connection check, so the log shows the intended status even if the
    // client has left. `send` and `sendText` do the same.
    entry.status = file.status;
    if (res.destroyed) return;
    res.writeHead(file.status, { 'content-type': file.contentType, 'content-length': file.data.length });
    res.end(file.data);
  }

  private refuse(res: ServerResponse, entry: LoggedRequest, status: number, reason: string): void {
    entry.violation = reason;
    // Unknown paths and methods get plain text, other refusals an envelope whose code equals the
    // HTTP status, so a 400 carries code 400 with the reason.
    if (status === 404 || status === 405) {
      this.sendText(res, entry, status, status === 404 ? 'Not Found' : 'Method Not Allowed');
    } else {
      this.send(res, entry, status, fail(status, reason));
    }
  }

  private send(res: ServerResponse, entry: LoggedRequest, status: number, envelope: Envelope): void {
    entry.status = status;
    entry.answer = envelope;
    if (res.destroyed) return;
    // Goes through `toJsonText`, which can write bigint ids and number literals that
    // `JSON.stringify` can't.
    res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' }).end(toJsonText(envelope));
  }

  private sendText(res: ServerResponse, entry: LoggedRequest, status: number, text: string): void {
    entry.status = status;
    if (res.destroyed) return;
    res.writeHead(status, { 'content-type': 'text/plain;charset=UTF-8' }).end(text);
  }
}
