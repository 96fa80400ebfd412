// One error type for the code, one handler for the wire: `{ error: { code, message } }`.
import { ERROR_STATUS, type ErrorCode, type WireError } from '@vandrel/core/contract'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { type z, ZodError, type core } from 'zod'

/** A failure meant for the caller: its message is written for people and sent as is. */
export class AppError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'AppError'
  }
}

export const INTERNAL_MESSAGE = 'Something went wrong on our side. Try again.'
export const NOT_FOUND_BODY: WireError = { error: { code: 'not-found', message: 'There is nothing here.' } }

const CODE_OF_STATUS: Record<number, ErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  405: 'invalid-argument',
  409: 'failed-precondition',
  413: 'invalid-argument',
  415: 'invalid-argument',
  429: 'resource-exhausted',
}

// What each expected type reads as in a message ("must be a text").
const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
}

function describeIssue(issue: core.$ZodIssue): string {
  const field = issue.path.length ? `"${issue.path.map(String).join('.')}"` : 'The request'
  switch (issue.code) {
    case 'invalid_type':
      // The input is only in the issue when parsed with `reportInput`; a missing field has none.
      return !('input' in issue) || issue.input === undefined
        ? `${field} is missing.`
        : `${field} must be ${TYPE_NAMES[issue.expected] ?? `a ${issue.expected}`}.`
    case 'too_big':
      return issue.origin === 'string'
        ? `${field} is too long (at most ${issue.maximum} characters).`
        : issue.origin === 'array'
          ? `${field} has too many entries (at most ${issue.maximum}).`
          : `${field} is too large.`
    case 'too_small':
      return issue.origin === 'string'
        ? Number(issue.minimum) <= 1
          ? `${field} must not be empty.`
          : `${field} is too short (${issue.exact ? 'exactly' : 'at least'} ${issue.minimum} characters).`
        : `${field} is too small.`
    case 'invalid_value':
      return `${field} must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}.`
    case 'invalid_format':
      return `${field} is not a valid ${issue.format === 'url' ? 'web address' : issue.format}.`
    case 'invalid_union':
      return `${field} has an unknown form.`
    case 'custom':
      return `${field} ${issue.message}.`
    default:
      return `${field} is not valid.`
  }
}

/** A readable message for a rejected request: which field is wrong and how. */
export function invalidArgument(error: ZodError): AppError {
  const first = error.issues[0]
  return new AppError('invalid-argument', first ? describeIssue(first) : 'The request is not valid.')
}

/** Parses outside input, reporting what was wrong with the value that came (not only where). */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value, { reportInput: true })
  if (!parsed.success) throw invalidArgument(parsed.error)
  return parsed.data
}

export function wireError(e: AppError): WireError {
  return { error: { code: e.code, message: e.message } }
}

/** Maps every error to the wire shape; details of unexpected ones go to the log only. */
export function sendWireError(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : undefined
  const framework = !(err instanceof AppError) && !(err instanceof ZodError) && status && status < 500
  const known =
    err instanceof AppError
      ? err
      : err instanceof ZodError
        ? invalidArgument(err)
        : framework
          ? new AppError(CODE_OF_STATUS[status] ?? 'invalid-argument', clientMessage(err, status))
          : null
  if (!known && clientLeft(err, req)) {
    // A closed app or a cancelled request is no fault of the server's, and no one waits for an answer.
    req.log.debug({ err: loggableError(err) }, 'the client left before its answer was sent')
  } else if (!known) req.log.error({ err: loggableError(err) }, 'unhandled error')
  const e = known ?? new AppError('internal', INTERNAL_MESSAGE)
  // The framework's own refusals keep their status (413, 415, 405…); the body still has a contract code.
  return reply.status(framework ? status : ERROR_STATUS[e.code]).send(wireError(e))
}

/**
 * Whether a failure is an answer's stream cut short, which is what a client's closed connection
 * makes of it. Node's streams and the compression's older stream helpers name it each their own way.
 */
export function isCutShort(err: unknown): boolean {
  if (!(err instanceof Error)) return false
  return (
    ('code' in err && err.code === 'ERR_STREAM_PREMATURE_CLOSE') || /^premature close$/i.test(err.message)
  )
}

/** Whether the failure is the answer cut short because the client's connection has gone. */
function clientLeft(err: Error, req: FastifyRequest): boolean {
  return isCutShort(err) && req.raw.socket?.destroyed !== false
}

/**
 * The error as it may be logged: a failed query keeps its statement and the database's error code but
 * loses its parameter values (names, tokens' hashes, whatever a caller sent) and the database's detail.
 */
export function loggableError(err: unknown): unknown {
  if (!(err instanceof Error) || !('query' in err) || typeof err.query !== 'string') return err
  const cause = err.cause as { code?: unknown } | undefined
  return {
    type: err.name,
    message: `Failed query: ${err.query}`,
    ...(cause && typeof cause.code === 'string' ? { code: cause.code } : {}),
  }
}

// Fastify's own 4xx messages are safe but terse; these read better for the ones people meet.
function clientMessage(err: Error, status: number): string {
  if (status === 413) return 'The request is too large.'
  if ('code' in err && err.code === 'FST_ERR_BAD_URL') return 'The address is not valid.'
  if (status === 415 && 'code' in err && err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return 'Send the request as JSON.'
  if (status === 429) return 'Too many requests. Wait a moment and try again.'
  if (status === 400 && 'code' in err && err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return 'The request is not valid JSON.'
  if (status === 400 && 'code' in err && err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return 'The request body is empty.'
  return err.message
}
