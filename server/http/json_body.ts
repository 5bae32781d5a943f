import type { FastifyInstance } from 'fastify';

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
    void parseJson(request, text, done);
  });
}
