// Texts as the service stores them: without bidirectional controls (U+202E and its kin), which
// would turn the rest of an address line or a name around wherever it is shown. Every request's
// fields pass through here before a handler sees them; texts a handler takes from elsewhere (a
// value parsed out of a JSON field, where an escaped "\u202e" survives) go through `storedText`.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

export function storedText(text: string): string {
  return text.replace(BIDI_CONTROLS, '')
}

/** The fields with every value cleaned; names stay as sent (own properties, "__proto__" too). */
export function storedFields(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, storedText(value)]))
}
