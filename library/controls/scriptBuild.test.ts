// The script build is what a plain page loads: it must set the global and read right
// whatever charset the page declares (or fails to declare).
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { build } from 'vite'

const configFile = resolve(import.meta.dirname, '../vite.config.ts')
let outDir = ''

async function buildControls(format: 'es' | 'iife'): Promise<string> {
  // The build settings travel through the environment and stay set until afterAll deletes them.
  process.env.ZOR_LIB = 'zorNS'
  process.env.ZOR_FORMAT = format
  await build({ configFile, logLevel: 'silent', build: { outDir, sourcemap: false } })
  // Latin-1 maps each byte to one character, so a byte above 7f stays visible to the ASCII check
  // instead of being decoded with its neighbours.
  return readFile(join(outDir, format === 'iife' ? 'zor-controls.js' : 'zor-controls.mjs'), 'latin1')
}

describe('script build of the controls', () => {
  let script = ''
  let module = ''
  // The builds run one after the other, as both use the same environment variables and output
  // directory.
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'zor-controls-'))
    script = await buildControls('iife')
    module = await buildControls('es')
  }, 60000)
  afterAll(async () => {
    delete process.env.ZOR_LIB
    delete process.env.ZOR_FORMAT
    await rm(outDir, { recursive: true, force: true })
    // Evaluating the script leaves the namespace on the global object of the test process.
    delete (globalThis as Record<string, unknown>).zorNS
  })

  test('both outputs are plain ASCII, so Polish names survive a page without a charset', () => {
    for (const text of [script, module]) expect(/[^\x00-\x7f]/.test(text)).toBe(false)
  })

  // The indirect eval runs the text in the global scope, as a script element would, so its
  // top-level variable becomes a global.
  test('loading the script sets the global zorNS with the classes on it', () => {
    ;(0, eval)(script)
    const ns = (globalThis as Record<string, any>).zorNS
    // The file holds only ASCII, yet the names must come out with their Polish letters once the
    // script has run.
    expect(ns.date.months[0]).toBe('Styczeń')
    expect(ns.date.shortDays[3]).toBe('Śr')
    const c = new ns.controlObj()
    expect(ns.activeControl).toBe(c)
    expect(c.button({ text: 'OK' }).htmlElem.className).toBe('ctrlButton')
    expect(typeof ns.systemObj).toBe('function')
    expect(new ns.matrixMath().mat4()[15]).toBe(1)
    expect(ns.script.style).toBe('ctrlStyle.css?rand=')
  })
})
