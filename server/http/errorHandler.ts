/*
 * Turns errors into refusals with a status and a message fit for the client. One function answers
 * errors raised by the router, the other is installed as the app's error handler and tries its
 * cases from the most specific to the general 500. Unexpected failures and storage trouble are
 * logged, while refusals caused by the request are answered without a log entry here.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  isStoreUnavailable,
  STORE_RETRY_AFTER_SECONDS,
  STORE_UNAVAILABLE,
} from '../db/storeUnavailable';
import { Refusal, refuse } from './refusal';
import { isStorageFull, STORAGE_FULL } from './storageFull';

const MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length does not match its body.'],
};

/** Refusals Fastify's router makes before any route runs; they take the route's answer form. */
const ROUTER_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'The address is not validly encoded.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
};

export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const known = ROUTER_MESSAGES[error.code];
  if (known) return refuse(reply, known[0], known[1]);
  request.log.error({ err: error }, 'request failed');
  return refuse(reply, 500, 'Something went wrong on our side. Please try again.');
}

/**
 * Describes only the first validation error. An instancePath of "/user/name" becomes "user.name".
 */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'The request is not valid.';
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  // For a missing field the path points at the object that lacks it, and the field's name is in
  // params: "/user" with "name" gives "Missing field: user.name.", an empty path just "Missing
  // field: name."
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    return `Missing field: ${where ? `${where}.` : ''}${missing}.`;
  }
  // An empty path means the part as a whole failed, so the part's name, such as querystring,
  // stands in for the field.
  return `Invalid field ${where || error.validationContext || 'body'}: ${first.message}.`;
}

/** Every failure leaves as `{success:false, message}`; internal details stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return refuse(reply, error.statusCode, error.message, error.headers);
    }
    if (error.validation) return refuse(reply, 400, describeValidation(error));
    // Looked up before the general 4xx case below, which would replace these messages with its
    // vaguer one.
    const known = error.code ? MESSAGES[error.code] : undefined;
    if (known) return refuse(reply, known[0], known[1]);
    const status = error.statusCode ?? 500;
    // The status is kept but the error's own message is not passed on, as it may hold internal
    // details.
    if (status >= 400 && status < 500) return refuse(reply, status, 'The request is not valid.');
    // Reached only by errors without a 4xx status of their own.
    if (isStoreUnavailable(error)) {
      request.log.warn({ err: error }, 'store unavailable');
      return refuse(reply, 503, STORE_UNAVAILABLE, {
        'retry-after': String(STORE_RETRY_AFTER_SECONDS),
      });
    }
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'storage full');
      return refuse(reply, 507, STORAGE_FULL);
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, 'Something went wrong on our side. Please try again.');
  });
}
