// The service's in-memory state, made fresh from the sample data at start and on a test-mode
// reset. Endpoint files keep their own records in state parts, so they need not edit this file.
import type { Settings } from './settings'
import { UserStore } from './users'
import { seedUsers } from './data/users'
import { UploadStore } from './uploads'

export interface ServiceState {
  readonly createdAt: number
  readonly settings: Settings
  readonly users: UserStore
  readonly uploads: UploadStore
  /** Records of the endpoint files, by part name (see `statePart`). */
  readonly parts: Map<string, unknown>
}

export function createState(settings: Settings): ServiceState {
  return {
    createdAt: Date.now(),
    settings,
    users: new UserStore(seedUsers(settings)),
    uploads: new UploadStore(),
    parts: new Map(),
  }
}

const partFactories = new Map<string, (state: ServiceState) => unknown>()

/**
 * Declares a named part of the state and returns its accessor. The part is made from `create`
 * the first time it is read, so every fresh state starts from the seed again.
 *
 *   const carts = statePart('carts', () => new Map<number, CartLine[]>())
 *   carts(ctx.state).get(user.id)
 */
export function statePart<T>(name: string, create: (state: ServiceState) => T): (state: ServiceState) => T {
  if (partFactories.has(name)) throw new Error(`state part "${name}" is declared twice`)
  partFactories.set(name, create)
  return (state) => {
    if (!state.parts.has(name)) state.parts.set(name, create(state))
    return state.parts.get(name) as T
  }
}

/** Holds the current state; a reset swaps in a new one, so read `current` each time. */
export class StateHolder {
  current: ServiceState
  constructor(private readonly settings: Settings) {
    this.current = createState(settings)
  }
  reset(): ServiceState {
    this.current = createState(this.settings)
    return this.current
  }
}
