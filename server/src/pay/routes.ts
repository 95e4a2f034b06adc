import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { secondsOf } from '../domain/day.js';
import { receiveNotice, type Fulfilment } from './fulfil.js';
import { jsonObject, NoticeError, type PayProvider, type PayProviders } from './provider.js';

export interface PayRouteDeps {
  db: Db;
  providers: PayProviders;
  now: () => number;
}

type Answer = (reply: FastifyReply, outcome: Fulfilment | NoticeError) => FastifyReply;

/** The notice endpoints: the sandbox's, and each real provider's that is configured. */
export async function registerPayRoutes(app: FastifyInstance, deps: PayRouteDeps): Promise<void> {
  await app.register(async (scope) => {
    // Signatures are over the body exactly as sent, so these routes take it unparsed.
    const raw = ['application/json', 'application/x-www-form-urlencoded'];
    scope.removeContentTypeParser(raw);
    scope.addContentTypeParser(raw, { parseAs: 'string' }, (_req, body, done) => done(null, body));

    const receive = async (
      request: FastifyRequest,
      reply: FastifyReply,
      provider: PayProvider | undefined,
      answer: Answer,
    ) => {
      const body = typeof request.body === 'string' ? request.body : '';
      if (!provider) return answer(reply, new NoticeError(400, '不支持的支付方式'));
      try {
        const nowSeconds = secondsOf(deps.now());
        return answer(
          reply,
          await receiveNotice(deps.db, provider, { headers: request.headers, body }, nowSeconds, request.log),
        );
      } catch (err) {
        if (err instanceof NoticeError) return answer(reply, err);
        throw err;
      }
    };

    const { weixin, alipay } = deps.providers;
    if (weixin?.sandbox || alipay?.sandbox) {
      // What the app's sandbox SDK sends once the user confirms a payment.
      const answer: Answer = (reply, outcome) =>
        outcome instanceof NoticeError
          ? reply.code(outcome.status).send({ code: 1, msg: outcome.message })
          : reply.send({ code: 0, msg: 'ok' });
      scope.post('/pay/sandbox/notify', async (request, reply) => {
        let name: unknown;
        try {
          name = jsonObject(typeof request.body === 'string' ? request.body : '').provider;
        } catch (err) {
          return answer(reply, err as NoticeError);
        }
        const provider = name === 'weixin' ? weixin : name === 'alipay' ? alipay : undefined;
        return receive(request, reply, provider?.sandbox ? provider : undefined, answer);
      });
    }

    if (weixin && !weixin.sandbox) {
      // WeChat Pay wants 200 or 204 without a body, or an error status with a JSON reason.
      const answer: Answer = (reply, outcome) =>
        outcome instanceof NoticeError
          ? reply.code(outcome.status).send({ code: 'FAIL', message: outcome.message })
          : reply.code(204).send();
      scope.post('/pay/notify/weixin', (request, reply) => receive(request, reply, weixin, answer));
    }

    if (alipay && !alipay.sandbox) {
      // Alipay stops sending once it reads "success"; anything else brings the notice again.
      const answer: Answer = (reply, outcome) =>
        reply
          .code(outcome instanceof NoticeError ? outcome.status : 200)
          .type('text/plain; charset=utf-8')
          .send(outcome instanceof NoticeError ? 'failure' : 'success');
      scope.post('/pay/notify/alipay', (request, reply) => receive(request, reply, alipay, answer));
    }
  });
}
