import type { FastifyInstance } from 'fastify';

/** A number from a request body together with its text as written there. */
export class WrittenNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

// The text of each parsed object body, so that rules about how a number is written can read it.
const bodyTexts = new WeakMap<object, string>();

// Strings (skipped as they stand) or number literals; the text has already parsed as JSON.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * JSON bodies through Fastify's own guarded parser (prototype poisoning is an
 * error), except that an empty body counts as no body: the app's client sends
 * its JSON content type also on POSTs without a body, such as logout.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // JSON only: any other body type is refused with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, (error, parsed) => {
      if (!error && parsed !== null && typeof parsed === 'object') bodyTexts.set(parsed, text);
      done(error, parsed);
    });
  });
}

/**
 * The body with each top-level number member as a `WrittenNumber`, for rules that judge the
 * number as the member wrote it: "20.0000000000000001" parses to exactly 20, but was not
 * written as whole cents. Other members, and bodies that are not objects, are left as they are.
 */
export function withWrittenNumbers(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const text = bodyTexts.get(body);
  if (text === undefined) return body;
  // The same text with every number literal turned into a string of its digits.
  const written = JSON.parse(
    text.replace(STRING_OR_NUMBER, (token) => (token.startsWith('"') ? token : `"${token}"`)),
  ) as Record<string, unknown>;
  const result: Record<string, unknown> = { ...body };
  for (const [key, value] of Object.entries(result)) {
    const literal = written[key];
    if (typeof value === 'number' && typeof literal === 'string') result[key] = new WrittenNumber(value, literal);
  }
  return result;
}
