// A saved soil block as the API returns it, shared by the soil tests.
export const SAVED_SOIL = {
  soil_acidity_level: { '@id': '/api/soil_acidity_levels/3', id: 3, name: 'lekko kwaśna' },
  botanic_class: 'IIIa',
  soil_class: 'średnia',
  soil_type: 'gleba mineralna',
  potassium: 'średnia',
  magnesium: 'niska',
  phosphorus: 'wysoka',
}
