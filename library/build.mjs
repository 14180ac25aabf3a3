// Builds every library entry of entries.mjs into dist-library/: an ES module and a script file each.
import { rm } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { libraryEntries } from './entries.mjs'

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url))
await rm(fileURLToPath(new URL('../dist-library', import.meta.url)), { recursive: true, force: true })
for (const entry of libraryEntries) {
  for (const format of ['es', 'iife']) {
    process.env.ZOR_LIB = entry.name
    process.env.ZOR_FORMAT = format
    await build({ configFile, logLevel: 'warn' })
  }
}
