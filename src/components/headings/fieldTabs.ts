// The sub-screens of the field-detail frame, in the order of its tab strip.
export const FIELD_TABS = [
  { text: 'Podsumowanie', route: 'fields-id-overview' },
  { text: 'Parametry gleby', route: 'fields-id-parameters' },
  { text: 'Nawożenie', route: 'fields-id-fertilization' },
  { text: 'Historia pola', route: 'fields-id-history' },
  { text: 'Zabiegi', route: 'fields-id-treatments' },
] as const
