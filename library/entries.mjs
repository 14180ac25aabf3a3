// Library builds: one record per global namespace. `es` is the ES-module entry,
// `iife` the script entry whose default export becomes the global `name`.
// Paths are relative to this folder. Adding a library = adding one record.
export const libraryEntries = [
  { name: 'zorNS', fileName: 'zor-controls', es: 'controls/index.ts', iife: 'controls/global.ts' },
  { name: 'zorMapNS', fileName: 'zor-map', es: 'map/index.ts', iife: 'map/global.ts' },
]
