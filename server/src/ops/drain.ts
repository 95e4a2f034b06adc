import type { FastifyInstance } from 'fastify';
import { Code } from '../errors.js';
import { envelope, GENERIC_ERROR } from '../dispatcher.js';

/**
 * The stop: once app.close() begins, a request that still arrives on an open connection is answered
 * with the envelope and HTTP 503 (the app sends a check-in again on any status but 200), and every
 * answer closes its connection, so the requests in flight finish and nothing new comes in.
 * Register it first, so no other hook runs for a refused request.
 */
export function registerDrain(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  // A callback hook, not an async one: it runs for every request and is almost always a no-op.
  app.addHook('onRequest', (_request, reply, done) => {
    if (!stopping) return done();
    void reply
      .code(503)
      .header('connection', 'close')
      .header('retry-after', '5')
      .send(envelope(Code.serverError, GENERIC_ERROR));
  });
}
