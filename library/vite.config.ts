import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import { libraryEntries } from './entries.mjs'

// One build per entry and format; library/build.mjs runs them all. ZOR_LIB picks the
// entry by its global name (default: the first), ZOR_FORMAT is "es" (default) or "iife".
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig((): UserConfig => {
  const entry = libraryEntries.find((e) => e.name === process.env.ZOR_LIB) ?? libraryEntries[0]
  const format: 'es' | 'iife' = process.env.ZOR_FORMAT === 'iife' ? 'iife' : 'es'
  return {
    publicDir: false,
    build: {
      outDir: here('../dist-library'),
      emptyOutDir: false,
      sourcemap: true,
      lib: {
        entry: here('./' + (format === 'iife' ? entry.iife : entry.es)),
        name: entry.name,
        formats: [format],
        fileName: () => entry.fileName + (format === 'iife' ? '.js' : '.mjs'),
      },
      rollupOptions: {
        // ASCII output: a page without a declared charset still reads the Polish texts right.
        output: format === 'iife' ? { exports: 'default', charset: 'ascii' } : { charset: 'ascii' },
      },
    },
  }
})
