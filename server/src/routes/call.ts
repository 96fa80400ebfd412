// POST /v1/call/:name: every operation through one route, shaped like callable functions.
import { type OperationName } from '@vandrel/core/contract'
import { type FastifyPluginAsync } from 'fastify'

import { AppError, parseInput } from '../errors'
import { operations } from '../operations'
import { type Access, type Operation } from '../operations/defineOperation'
import { requireUid } from '../plugins/auth'
import { findMembership, type Membership } from '../repos/memberships'

/**
 * One text serves both an unknown group and a group the caller is not in, so the answer does not
 * reveal which group ids exist.
 */
const NO_SUCH_GROUP = 'This group does not exist, or you are not a member of it.'

/**
 * A call goes through name lookup, sign-in, body shape, input schema and group access, in that
 * order, before the operation sees it. An operation with a version may then end in a 304 without
 * running.
 */
export const callRoutes: FastifyPluginAsync = async (app) => {
  // Answers here are one user's own (the sign-up answer carries the token): no cache may keep them.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store')
    done()
  })
  // A Map finds only registered names; a plain object would also answer to inherited ones such as
  // `constructor`.
  const byName = new Map<string, Operation<OperationName, Access>>(operations.map((op) => [op.name, op]))

  app.post<{ Params: { name: string } }>(
    '/call/:name',
    {
      config: {
        rateLimit: {
          max: app.config.rateLimits.callsPerMinute,
          timeWindow: '1 minute',
          hook: 'preHandler',
          // Signed-in callers are counted by user, so people behind one address do not use up each
          // other's allowance; requests without a uid share their address's count.
          keyGenerator: (request) => request.uid ?? request.ip,
        },
      },
    },
    async (request, reply) => {
      const operation = byName.get(request.params.name)
      if (!operation) throw new AppError('not-found', 'There is no such operation.')
      const uid = requireUid(request)
      // Only an object, never one made up for a missing or odd body: `null` must not run deleteAccount.
      if (!isObject(request.body))
        throw new AppError('invalid-argument', 'The request must be a JSON object with "data".')
      const sent = request.body.data
      // Leaving `data` out counts as `{}`, but an explicit `null` or an array is refused.
      if (sent !== undefined && !isObject(sent))
        throw new AppError('invalid-argument', '"data" must be an object.')
      const data = parseInput(operation.input, sent ?? {})
      // This comes after parsing, because the group id is read from the parsed input, and before
      // the version, so a non-member gets neither an ETag nor a 304.
      const membership =
        operation.access === 'user' ? null : await checkGroupAccess(operation.access, data, uid)
      const context = {
        db: app.db,
        uid,
        data,
        config: app.config,
        log: request.log,
        ip: request.ip,
        scheduleRebuilds: app.scheduleRebuilds,
        membership: membership as Membership,
      }
      // The version is read before the operation runs. A change in between pairs newer data with
      // an older tag, which costs one extra fetch later instead of hiding the change.
      const version = operation.version ? await operation.version(context) : null
      if (version !== null) {
        const etag = `"${version}"`
        reply.header('ETag', etag)
        if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send()
      }
      const result = await operation.run({ ...context, version })
      return { result: result ?? null }
    },
  )

  function matchesEtag(header: string | undefined, etag: string): boolean {
    // The header may list several tags, weak or strong: `W/"a", "b"` matches both `"a"` and `"b"`.
    // A bare `*` matches nothing here.
    return !!header && header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
  }

  function isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  }

  async function checkGroupAccess(
    access: Exclude<Access, 'user'>,
    data: unknown,
    uid: string,
  ): Promise<Membership> {
    const groupId =
      typeof data === 'object' && data !== null && 'groupId' in data && typeof data.groupId === 'string'
        ? data.groupId
        : null
    if (!groupId) throw new Error('a group operation without a groupId in its input')
    const membership = await findMembership(app.db, groupId, uid)
    if (!membership) throw new AppError('not-found', NO_SUCH_GROUP)
    // Each level tests its own flag; plain membership is enough for any other access value.
    if (access === 'admin' && !membership.isAdmin) {
      throw new AppError('permission-denied', 'Only the group’s admins can do that.')
    }
    if (access === 'owner' && !membership.isOwner) {
      throw new AppError('permission-denied', 'Only the group’s owner can do that.')
    }
    return membership
  }
}
