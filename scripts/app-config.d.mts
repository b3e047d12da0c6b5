/**
 * Declares `readAppConfig` for TypeScript: an optional environment in, string settings out.
 */
export function readAppConfig(env?: Record<string, string | undefined>): Record<string, string>
