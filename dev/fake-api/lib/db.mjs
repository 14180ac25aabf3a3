// The in-memory store: one array per seed file (dev/fake-api/seed/<name>.json), reset on demand.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const highestId = (list) => list.reduce((highest, item) => Math.max(highest, Number(item?.id) || 0), 0)

/** `extend(db)` runs after every reset, for seeds that are made rather than read. */
export function createDb(seedDir, extend = () => {}) {
  const db = {}
  const counters = {}

  db.reset = () => {
    for (const key of Object.keys(db)) if (typeof db[key] !== 'function') delete db[key]
    for (const file of readdirSync(seedDir).filter((name) => name.endsWith('.json'))) {
      db[basename(file, '.json')] = JSON.parse(readFileSync(join(seedDir, file), 'utf8'))
    }
    for (const key of Object.keys(counters)) delete counters[key]
    extend(db)
    // Counted from the seed on, so an id is never given twice, also after its record was deleted.
    for (const [name, list] of Object.entries(db)) if (Array.isArray(list)) counters[name] = highestId(list)
  }

  /** The next id of a collection: one more than any it has held since the reset. */
  db.nextId = (name) => {
    counters[name] = Math.max(counters[name] ?? 0, highestId(db[name] ?? [])) + 1
    return counters[name]
  }

  db.reset()
  return db
}
