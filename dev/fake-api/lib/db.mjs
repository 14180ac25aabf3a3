// The in-memory store: one array per seed file (dev/fake-api/seed/<name>.json), reset on demand.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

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
  }

  /** The next free id of a collection. */
  db.nextId = (name) => {
    const list = (db[name] ??= [])
    counters[name] = Math.max(counters[name] ?? 0, ...list.map((item) => Number(item.id) || 0)) + 1
    return counters[name]
  }

  db.reset()
  return db
}
