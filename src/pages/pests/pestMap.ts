// The crops the outside pest-warning map knows, by the ids it knows them by.
export const PEST_PLANTS: ReadonlyArray<{ name: string; value: number }> = [
  { name: 'Aspirator Johnsona', value: 20 },
  { name: 'Bobik', value: 1 },
  { name: 'Burak cukrowy', value: 2 },
  { name: 'Groch', value: 3 },
  { name: 'Kukurydza', value: 4 },
  { name: 'Łubin wąskolistny', value: 11 },
  { name: 'Łubin żółty', value: 12 },
  { name: 'Pszenica jara', value: 5 },
  { name: 'Pszenica ozima', value: 6 },
  { name: 'Pszenżyto ozime', value: 7 },
  { name: 'Rzepak ozimy', value: 8 },
  { name: 'Soja', value: 9 },
  { name: 'Ziemniak', value: 10 },
  { name: 'Żyto ozime', value: 13 },
]

/** The map's address for one crop: the base address, "mapa-zagrozen/" and the crop's id. */
export function pestMapAddress(base: string, plantId: number): string {
  const root = base.endsWith('/') ? base : `${base}/`
  return `${root}mapa-zagrozen/${plantId}`
}
