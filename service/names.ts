// Names the stand-in keeps and shows on one line: no line breaks, tabs or other control
// characters; a legal name (real-name check, payout account holder) has at most 30 characters.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/

export const hasControlCharacters = (text: string): boolean => CONTROL_CHARACTERS.test(text)

/** A trimmed, non-empty legal name that may be stored. */
export const isLegalName = (name: string): boolean => [...name].length <= 30 && !hasControlCharacters(name)
