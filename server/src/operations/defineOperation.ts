// One way to declare an operation: its wire name, its request schema from core, who may call it,
// and a handler that answers the typed result.
import {
  type OPERATIONS,
  type OperationName,
  type ParsedInputOf,
  type ResultOf,
} from '@vandrel/core/contract'
import { type FastifyBaseLogger } from 'fastify'

import { type Config } from '../config'
import { type Db } from '../db/db'
import { type Membership } from '../repos/memberships'
import { type ScheduleRebuilds } from '../services/scheduleRebuilds'

/**
 * - "user": any signed-in user; the handler reaches only the caller's own data through `uid`.
 * - "member": `data.groupId` must be a group the caller is in; outsiders get not-found.
 * - "admin": as "member", and the caller must be an admin (else permission-denied).
 * - "owner": as "member", and the caller must own the group (else permission-denied).
 */
export type Access = 'user' | 'member' | 'admin' | 'owner'

export type OperationContext<N extends OperationName, A extends Access> = {
  db: Db
  /** The session's user; never taken from `data`. */
  uid: string
  data: ParsedInputOf<N>
  config: Config
  log: FastifyBaseLogger
  /** The client's address, for limits on guessing (the proxy's client address with TRUST_PROXY). */
  ip: string
  /** Where to say that groups' schedules may have changed, so they are rebuilt shortly. */
  scheduleRebuilds: ScheduleRebuilds
  /** The caller's place in `data.groupId` for group access rules. */
  membership: A extends 'user' ? null : Membership
  /** What `version` answered for this call, when the operation has one. */
  version: string | null
}

export type Operation<N extends OperationName = OperationName, A extends Access = Access> = {
  name: N
  input: (typeof OPERATIONS)[N]['input']
  access: A
  // A method, so that the registry can hold operations of every name in one list.
  run(context: OperationContext<N, A>): Promise<ResultOf<N>>
  /**
   * A text that changes whenever the answer would. The call route sends it as the ETag and answers
   * 304 without running the operation when the caller already holds it (If-None-Match).
   */
  version?(context: Omit<OperationContext<N, A>, 'version'>): Promise<string>
}

export function defineOperation<N extends OperationName, A extends Access>(
  operation: Operation<N, A>,
): Operation<N, A> {
  return operation
}
