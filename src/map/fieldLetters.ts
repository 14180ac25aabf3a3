/** "A" to "Z": the n-th polygon of a screen is "Pole " and letter n; there are letters for 26 only. */
export const FIELDS_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
