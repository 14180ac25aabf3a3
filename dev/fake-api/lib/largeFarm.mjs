// A large farm for the field-list benchmark: `count` fields of one season beside the demo farm,
// each an irregular twelve-sided outline, laid out on a grid.
const SOILS = ['bardzo niska', 'niska', 'średnia', 'wysoka', 'bardzo wysoka']
const CATEGORIES = ['bardzo lekka', 'lekka', 'średnia', 'ciężka']

/**
 * Returns a closed WKT ring around the centre (x0, y0), in metres. It depends on its arguments
 * alone, so a rerun yields the same shape.
 */
function outline(x0, y0, index) {
  const points = []
  for (let k = 0; k < 12; k += 1) {
    const angle = (2 * Math.PI * k) / 12
    // Runs from 60 to 89 m: index 0 gives 60 at k = 0 and 73 at k = 1. Centres lie 200 m apart, so
    // neighbouring outlines can't touch; a wider radius needs a wider grid.
    const radius = 60 + ((index * 7 + k * 13) % 30)
    points.push(`${Math.round(x0 + radius * Math.cos(angle))} ${Math.round(y0 + radius * Math.sin(angle))}`)
  }
  // A WKT polygon ring must end where it starts, which makes 13 positions of 12 corners.
  points.push(points[0])
  return `SRID=2180;POLYGON((${points.join(',')}))`
}

/**
 * Everything follows from the index: 21 gives id 1021, "Pole 022" and the centre (370200, 500200).
 * `area` cycles between 1.00 and 9.99 and isn't measured from the polygon.
 */
export function largeFarm({ count, year, owner = '/api/users/1', firstId = 1000 }) {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index
    const x0 = 370000 + (index % 20) * 200
    const y0 = 500000 + Math.floor(index / 20) * 200
    return {
      '@id': `/api/fields/${id}`,
      '@type': 'Field',
      id,
      year,
      name: `Pole ${String(index + 1).padStart(3, '0')}`,
      official_name: `${100 + index}/1`,
      active: true,
      owner,
      polygon: outline(x0, y0, index),
      area: Math.round(((index * 37) % 900) + 100) / 100,
      soil_analysis_result: {
        soil_acidity_level: { '@id': `/api/soil_acidity_levels/${(index % 5) + 1}`, id: (index % 5) + 1, name: '' },
        botanic_class: 'IIIa',
        soil_class: CATEGORIES[index % 4],
        soil_type: 'gleba mineralna',
        potassium: SOILS[index % 5],
        phosphorus: SOILS[(index + 1) % 5],
        magnesium: SOILS[(index + 2) % 5],
        potassium_value: null,
        phosphorus_value: null,
        magnesium_value: null,
        nitrogen: null,
      },
      cultivations: [],
      field_season_info: null,
      next_treatment_date: null,
    }
  })
}
