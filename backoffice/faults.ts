// Test-only fault switch: makes chosen paths misbehave so that journeys can drive the app's failure
// paths over real HTTP. Registered only when the server is built with faults enabled.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The kinds act in three ways: delay and notice let the route answer, drop and cut take over the
 * socket, and the others send an answer in place of the route's. A new kind needs an entry in
 * KINDS and a case in the preHandler switch as well.
 */
export type FaultKind =
  | 'status'
  | 'jsonStatus'
  | 'malformed'
  | 'array'
  | 'delay'
  | 'drop'
  | 'cut'
  | 'refuse'
  | 'latin1'
  | 'notice'
  | 'redirect';
/**
 * The run-time list for checking posted rules, since the type is gone by then. The compiler
 * rejects a wrong word here but not a missing one; `parseRule` would refuse a kind left out.
 */
const KINDS: readonly FaultKind[] = [
  'status',
  'jsonStatus',
  'malformed',
  'array',
  'delay',
  'drop',
  'cut',
  'refuse',
  'latin1',
  'notice',
  'redirect',
];
const REFUSAL_MESSAGE = 'Refused by the fault switch.';

/**
 * A checked rule with defaults filled in, so status, ms and message are set even for kinds that do
 * not read them. Without userId and userEmail it applies to everyone; with both, a match on either
 * is enough.
 */
export interface FaultRule {
  /**
   * Compared for equality with the request path without its query string; there are no prefixes or
   * patterns.
   */
  path: string;
  kind: FaultKind;
  /**
   * Read by status, jsonStatus and redirect only; the other kinds that write an answer use 200.
   */
  status: number;
  ms: number;
  /** What a refusal (`success` 0) says, also with `jsonStatus` and `latin1`. */
  message: string;
  /** Where a redirect points. */
  location?: string;
  /** Requests still to spoil; null = until cleared. */
  times: number | null;
  userId?: number;
  userEmail?: string;
}

type Fields = Record<string, unknown>;

/**
 * Both bounds are included. Numbers sent as text, such as "503", are refused, and so are
 * fractions.
 */
const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** Validates a rule as posted; answers the rule or a message saying what is wrong. */
export function parseRule(
  input: unknown,
  userIdForEmail: (email: string) => number | undefined,
): FaultRule | string {
  // An array gets past this line but has no path, so the next check refuses it.
  if (typeof input !== 'object' || input === null) return 'body must be a JSON object';
  const r = input as Fields;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (!KINDS.includes(r.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  if (r.status !== undefined && !isInt(r.status, 100, 599))
    return 'status must be a whole number from 100 to 599';
  if (r.ms !== undefined && !isInt(r.ms, 0, 120_000)) return 'ms must be a whole number from 0 to 120000';
  // An explicit null is allowed and means until cleared. Zero must be refused: `take` counts down
  // after matching, so such a rule would still spoil one request.
  if (r.times !== undefined && r.times !== null && !isInt(r.times, 1, 1_000_000))
    return 'times must be a whole number above 0';
  if (r.userId !== undefined && !isInt(r.userId, 1, Number.MAX_SAFE_INTEGER))
    return 'userId must be a whole number';
  if (r.userEmail !== undefined && typeof r.userEmail !== 'string') return 'userEmail must be a text';
  if (r.message !== undefined && typeof r.message !== 'string') return 'message must be a text';
  if (r.kind === 'redirect' && typeof r.location !== 'string') return 'a redirect needs a location';
  // An omitted status becomes 302 for a redirect and 500 otherwise, while a given one is kept, for
  // example 307 for a redirect.
  const rule: FaultRule = {
    path: r.path,
    kind: r.kind as FaultKind,
    status: (r.status as number | undefined) ?? (r.kind === 'redirect' ? 302 : 500),
    ms: (r.ms as number | undefined) ?? 1000,
    message: (r.message as string | undefined) ?? REFUSAL_MESSAGE,
    times: (r.times as number | null | undefined) ?? null,
  };
  if (r.kind === 'redirect') rule.location = r.location as string;
  // Later requests may carry only user_id, so the id is looked up once, when the rule is posted.
  // An explicit userId wins over the lookup. If the e-mail is unknown the id stays undefined and
  // the rule matches by e-mail alone.
  if (r.userEmail !== undefined) {
    rule.userEmail = r.userEmail.toLowerCase();
    rule.userId = (r.userId as number | undefined) ?? userIdForEmail(rule.userEmail);
  } else if (r.userId !== undefined) rule.userId = r.userId as number;
  return rule;
}

/**
 * Keeps the rules in the order they were added, and the first match wins. A second rule for the
 * same path and user therefore waits until the first is used up or cleared.
 */
export class FaultSwitch {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /**
   * Hands out copies, so changing a listed rule cannot alter the live `times` count.
   */
  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Clears every rule, or only those scoped to the given user. */
  clear(scope: { userId?: number; userEmail?: string } = {}): number {
    const before = this.rules.length;
    const email = scope.userEmail?.toLowerCase();
    // Only a scope with both parts undefined clears everything. An empty e-mail still counts as a
    // scope but matches no rule, so nothing is removed. With both parts given, a rule goes if
    // either one matches.
    if (scope.userId === undefined && email === undefined) this.rules = [];
    else
      this.rules = this.rules.filter(
        (r) =>
          !((email && r.userEmail === email) || (scope.userId !== undefined && r.userId === scope.userId)),
      );
    return before - this.rules.length;
  }

  /** The rule that applies to this request, if any; counts it against the rule's `times`. */
  take(path: string, fields: Fields): FaultRule | undefined {
    // Form fields arrive as text, so a user_id sent as a JSON number is ignored. Text that is no
    // number becomes NaN, which equals no rule's id.
    const userId = typeof fields.user_id === 'string' ? Number(fields.user_id) : undefined;
    const email = typeof fields.email === 'string' ? fields.email.toLowerCase() : undefined;
    const index = this.rules.findIndex((r) => {
      if (r.path !== path) return false;
      if (r.userId === undefined && r.userEmail === undefined) return true;
      return (
        (r.userId !== undefined && r.userId === userId) ||
        (r.userEmail !== undefined && r.userEmail === email)
      );
    });
    if (index < 0) return undefined;
    const rule = this.rules[index];
    // Lookup and countdown run without an await between them, so two simultaneous requests cannot
    // both take the last use. With `times` 2 the first match leaves 1 and the second reaches 0 and
    // removes the rule, which is still returned for that request.
    if (rule.times !== null) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

/** What PHP writes after the answer when a notice is shown (display_errors on). */
const PHP_NOTICE =
  '\n<br />\n<b>Notice</b>:  Undefined index: zone in <b>/var/www/api/index.php</b> on line <b>42</b><br />\n';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the scope of a DELETE from the body first and then from the query string, where values are
 * text. An empty userId becomes 0, which matches no rule because `parseRule` demands at least 1.
 */
function scopeOf(request: FastifyRequest): { userId?: number; userEmail?: string } {
  const query = (request.query ?? {}) as Fields;
  const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Fields;
  const pick = (key: string) => body[key] ?? query[key];
  const userId = pick('userId');
  const userEmail = pick('userEmail');
  return {
    userId: userId === undefined ? undefined : Number(userId),
    userEmail: typeof userEmail === 'string' ? userEmail : undefined,
  };
}

export function registerFaults(
  app: FastifyInstance,
  faults: FaultSwitch,
  userIdForEmail: (email: string) => number | undefined,
): void {
  app.post('/__faults', (request, reply) => {
    const rule = parseRule(request.body, userIdForEmail);
    if (typeof rule === 'string') return reply.code(400).send({ error: rule });
    faults.add(rule);
    return reply.code(201).send({ faults: faults.list() });
  });
  app.get('/__faults', () => ({ faults: faults.list() }));
  app.delete('/__faults', (request) => ({ cleared: faults.clear(scopeOf(request)) }));

  // Answers that the route writes and a fault then spoils on the way out.
  const spoiled = new WeakMap<FastifyRequest, 'notice'>();
  // At onSend the answer is already serialized, so the notice can be appended to the finished JSON
  // text. Requests without a mark pass through unchanged.
  app.addHook('onSend', async (request, _reply, payload) =>
    spoiled.get(request) === 'notice' ? `${String(payload)}${PHP_NOTICE}` : payload,
  );

  // Runs at preHandler because the body is parsed by then and scoped rules need its user_id or
  // email. Sending a reply here keeps the route from running; returning nothing lets it go on.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    // The control paths are exempt, otherwise a rule set on /__faults could block the very request
    // that clears it.
    if (path === '/__faults' || path === '/__update') return;
    const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Fields;
    const rule = faults.take(path, fields);
    if (!rule) return;
    switch (rule.kind) {
      case 'delay':
        await sleep(rule.ms);
        return;
      case 'status':
        return reply.code(rule.status).type('text/plain; charset=utf-8').send('garbage<<');
      case 'jsonStatus':
        return reply.code(rule.status).send({ success: 0, message: rule.message });
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"success":1,"message":"cut off');
      case 'array':
        return reply.code(200).type('application/json; charset=utf-8').send('[]');
      case 'refuse':
        return reply.code(200).send({ success: 0, message: rule.message });
      case 'redirect':
        // The location is present here because `parseRule` refuses a redirect without one.
        return reply.code(rule.status).header('location', rule.location).send();
      case 'latin1':
        return reply
          .code(200)
          .type('application/json; charset=iso-8859-1')
          .send(Buffer.from(JSON.stringify({ success: 0, message: rule.message }), 'latin1'));
      case 'notice':
        // Only marks the request; the route then answers normally and the onSend hook adds the
        // notice.
        spoiled.set(request, 'notice');
        return;
      case 'cut': {
        // Promises more than it sends, then closes: the body ends early.
        reply.hijack();
        // These 28 bytes are announced as 112, so the client is still waiting for 84 when the
        // connection ends.
        const partial = Buffer.from('{"success":1,"message":"Dash');
        reply.raw.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(partial.length * 4),
        });
        // The socket is ended from the write callback, after the part has been handed over.
        // Closing it earlier could lose the part, and the result would look like drop.
        reply.raw.write(partial, () => request.raw.socket.end());
        return reply;
      }
      case 'drop':
        // Taking the reply away from Fastify first keeps it from trying to write an answer of its
        // own to the destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  });
}
