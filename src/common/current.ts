// The version record the app update page compares releases with.
export const current = { id: 100, version: '1.0.0' } as const
