import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Operation } from '../../contract/answers';

/** The instance with the contract's schemas as the types of requests and replies. */
export function contractServer(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

type RequestParts<O extends Operation> = Pick<
  O,
  Extract<keyof O, 'body' | 'params' | 'querystring'>
>;
export type RouteSchema<O extends Operation> = RequestParts<O> & { response: { 200: O['answer'] } };

/**
 * A route's schema from its operation: the request parts are validated as Fastify always did
 * (coercion, defaults and messages included), the answer types what the handler returns.
 */
export function routeSchema<const O extends Operation>(operation: O): RouteSchema<O> {
  const { body, params, querystring, answer } = operation;
  return {
    ...(body && { body }),
    ...(params && { params }),
    ...(querystring && { querystring }),
    response: { 200: answer },
  } as RouteSchema<O>;
}

/**
 * An answer already written as JSON text or its bytes (a cached record, a page the store built): its shape
 * is the builder's to keep and the answer checks' to prove; the reply's type cannot see into it.
 */
export function jsonText<T>(text: string | Buffer): T {
  return text as unknown as T;
}

/**
 * Answers leave as JSON.stringify writes them: the answer schemas type the replies, they do not
 * reshape them (a schema serializer would drop every field the schema does not name).
 */
export function serializeAnswersAsTheyAre(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
