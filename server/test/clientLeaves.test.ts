// A client that hangs up before its answer is sent (an app closed, a request cancelled) is no fault
// of the server's: the log keeps it as a note, so that it does not hide the real errors.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import { sendWireError } from '../src/errors'

import { startTestApp, type TestApp } from './helper'

/**
 * Collects the log as JSON, one entry per line. The app logs from "debug" up, since at a higher
 * setting the notes at level 20 would never arrive here.
 */
const lines: string[] = []
let t: TestApp
beforeAll(async () => {
  t = await startTestApp({ log: { level: 'debug', stream: { write: (line) => lines.push(line) } } })
})
afterAll(() => t.close())

const cutShort = Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' })

describe('the log', () => {
  // Level 20 is debug and 50 is error. The second case has no error code, so it can be recognised
  // only by its message, whose capital differs from Node's.
  it.each([
    { name: "Node's answer cut short", error: cutShort, level: 20 },
    { name: "the compression's stream cut short", error: new Error('premature close'), level: 20 },
    { name: 'any other failure', error: new Error('the disk is full'), level: 50 },
  ])('keeps $name at level $level', ({ error, level }) => {
    // Drops what the start of the app and the case before have logged, since exactly one line is
    // expected.
    lines.length = 0
    t.app.log.error(error)
    expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string })).toEqual([
      expect.objectContaining({ level, msg: error.message }),
    ])
  })
})

describe('the error answer', () => {
  // Both conditions are needed for a mere note: the cut-short error and a destroyed socket. Either
  // one alone is still logged as an error.
  it.each([
    { name: 'an answer cut short by a client gone', error: cutShort, socketGone: true, logged: 'debug' },
    {
      name: 'an answer cut short with the client still there',
      error: cutShort,
      socketGone: false,
      logged: 'error',
    },
    { name: 'another failure of a client gone', error: new Error('boom'), socketGone: true, logged: 'error' },
  ])('notes $name as $logged', ({ error, socketGone, logged }) => {
    const log = { debug: vi.fn(), error: vi.fn() }
    const request = { raw: { socket: { destroyed: socketGone } }, log } as unknown as FastifyRequest
    const reply = { status: vi.fn(), send: vi.fn() }
    // status gives back the reply, as Fastify's does, so that send can be chained to it.
    reply.status.mockReturnValue(reply)
    sendWireError(error, request, reply as unknown as FastifyReply)
    expect(log[logged as 'debug' | 'error']).toHaveBeenCalledTimes(1)
    expect(log[logged === 'debug' ? 'error' : 'debug']).not.toHaveBeenCalled()
    expect(reply.status).toHaveBeenCalledWith(500)
  })
})
