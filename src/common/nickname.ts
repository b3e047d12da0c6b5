// The nickname's length rule, the same in the app and in the stand-in: ideographs (U+4E00 to
// U+9FA5) weigh 4, everything else its UTF-16 length; at most 20 in all.
export const NICKNAME_MAX_WEIGHT = 20

export function nicknameWeight(name: string): number {
  let weight = 0
  for (const ch of name) {
    const code = ch.codePointAt(0)!
    weight += code >= 0x4e00 && code <= 0x9fa5 ? 4 : ch.length
  }
  return weight
}
