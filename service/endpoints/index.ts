// Every endpoint file of the service. Add yours to the list; each exports `register(registry)`.
import type { EndpointRegistry } from '../registry'
import * as operation from './operation'
import * as team from './team'
import * as common from './common'
import * as testSession from './testSession'

export const endpointModules: { register(registry: EndpointRegistry): void }[] = [operation, team, common, testSession]

export function registerAllEndpoints(registry: EndpointRegistry): void {
  for (const module of endpointModules) module.register(registry)
}
