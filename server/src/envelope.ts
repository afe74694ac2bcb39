import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Form } from './form';
import { Refusal } from './refusal';
import { TooMany } from './throttle';

/** Every API answer: `status`, `data`, and for some operations members of their own. */
export type Envelope = { status: 'success' | 'error'; data: unknown; [member: string]: unknown };

/** An answer serialised already (kept in memory while what it shows stays the same). */
export class Serialised {
  constructor(readonly json: string) {}
}

export type Handler = (
  form: Form,
  req: FastifyRequest,
) => Promise<Record<string, unknown>> | Record<string, unknown> | Serialised;

export function refuse(message: string): Envelope {
  return { status: 'error', data: message };
}

export const isApi = (req: FastifyRequest) =>
  req.routeOptions.url?.startsWith('/index.php/') === true;

/** The request's path for the log, with a payment token left out. */
export const redactUrl = (url: string | undefined) =>
  (url ?? '').replace(/^\/pay\/[^/?#]*/, '/pay/<token>');

/**
 * Registers one API operation at /index.php/api/<path>: the handler reads the form and answers
 * its members; a Refusal becomes the error envelope.
 */
export function api(
  app: FastifyInstance,
  path: string,
  handler: Handler,
  methods: ('GET' | 'POST')[] = ['POST'],
): void {
  app.route({
    method: methods,
    url: `/index.php/api/${path}`,
    handler: async (req, reply): Promise<Envelope> => {
      reply.header('cache-control', 'no-store');
      try {
        const result = await handler(new Form(req.body), req);
        if (result instanceof Serialised)
          return reply.type('application/json; charset=utf-8').send(result.json);
        return { status: 'success', data: null, ...result } as Envelope;
      } catch (e) {
        if (e instanceof TooMany) reply.header('retry-after', String(e.retryAfterSeconds));
        if (e instanceof Refusal) return refuse(e.message);
        throw e;
      }
    },
  });
}

/** Failures and unknown routes answer the envelope too, never Fastify's own body. */
export function answerFailures(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const code = err.code ?? '';
    let message = 'The request could not be read';
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request is too large';
    else if (code === 'SHOP_UNREADABLE_BODY')
      message = 'The request holds characters that cannot be read';
    else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      message = 'Requests must be sent as form fields';
    else if (!err.statusCode || err.statusCode >= 500) {
      req.log.error({ err, method: req.method, url: redactUrl(req.url) }, 'request failed');
      message = 'Something went wrong on our side, please try again';
    }
    // API callers read the envelope, so failures there stay HTTP 200; files keep their own codes.
    const status = isApi(req) ? 200 : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    reply.code(status).send(refuse(message));
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(refuse('Not found'));
  });
}
