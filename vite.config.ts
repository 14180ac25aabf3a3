import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { playwright } from '@vitest/browser-playwright'
import { loadEnv, type Plugin, type Rolldown } from 'vite'
import { defineConfig } from 'vitest/config'
import { contentSecurityPolicy, DEFAULT_VIDEO_EMBED_URL, POLICY_MARKER } from './src/app/contentSecurityPolicy.ts'
import { findChromium } from './dev/chromium-path.mjs'

const fakeApiPort = Number(process.env.FAKE_API_PORT ?? 8787)
const fakeApi = `http://127.0.0.1:${fakeApiPort}`
const chromium: string | null = findChromium()

// The geometry code imports single JTS modules (hundreds of small files behind them); bundled
// up front, the unit tests load them at once instead of in seconds.
const JTS_MODULES = [
  'jsts/org/locationtech/jts/io/GeoJSONReader.js',
  'jsts/org/locationtech/jts/io/GeoJSONWriter.js',
  'jsts/org/locationtech/jts/operation/overlay/snap/SnapIfNeededOverlayOp.js',
  'jsts/org/locationtech/jts/operation/buffer/BufferOp.js',
  'jsts/org/locationtech/jts/operation/valid/IsValidOp.js',
]

/** Writes the content security policy into index.html, following the video embed setting. */
function pagePolicy(videoEmbedUrl: string): Plugin {
  return {
    name: 'page-policy',
    transformIndexHtml: (html) => html.replace(POLICY_MARKER, contentSecurityPolicy(videoEmbedUrl)),
  }
}

/** A screen's own scripts (its chunk and the shared chunks it imports, the entry aside) and styles. */
function screenFiles(bundle: Rolldown.OutputBundle, screenModule: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenModule))
  if (!screen) throw new Error(`No chunk for the first screen ${screenModule}`)
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName)
    if (!chunk || chunk.isEntry || scripts.includes(fileName)) return
    scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    chunk.imports.forEach(visit)
  }
  visit(screen.fileName)
  return { scripts, styles: [...styles] }
}

/**
 * The first screen's own files (script, the shared files it imports, its styles) are fetched
 * alongside the app's first file instead of after it has run.
 */
function firstScreenPreload(screenModule: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const { scripts, styles } = screenFiles(context.bundle, screenModule)
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // A stylesheet link, not a preload: the screen's import finds it in place and does not wait
          // for a second copy to load.
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Vuex keeps its devtools hook in production builds, behind a store option the app never sets
// (`devtools: true`); without the call, the hook and the devtools bridge leave the first file.
const VUEX_DEVTOOLS_CALL = /if \(useDevtools\) \{\s*addDevtools\(app, this\);?\s*\}/

/** The store built without Vuex's devtools hook. */
function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id)) return null
      if (!VUEX_DEVTOOLS_CALL.test(code)) {
        this.warn('Vuex no longer calls its devtools hook as expected: the hook stays in the first file')
        return null
      }
      return { code: code.replace(VUEX_DEVTOOLS_CALL, ''), map: null }
    },
  }
}

// Tells V8 to compile every function of the file while it streams in, off the main thread,
// instead of one by one on first call while the first screen is being built.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/** The app's first file and the files of the screens a start opens with are compiled as they arrive. */
function compileOnLoad(screenModules: string[]): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = new Set(screenModules.flatMap((screen) => screenFiles(bundle, screen).scripts))
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && (output.isEntry || files.has(output.fileName))) output.code = COMPILE_ALL_ON_LOAD + output.code
        }
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    pagePolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_VIDEO_EMBED_URL || DEFAULT_VIDEO_EMBED_URL),
    firstScreenPreload('src/pages/account/LoginPage.vue'),
    compileOnLoad(['src/pages/account/LoginPage.vue']),
    vuexWithoutDevtools(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The dependency scan misses these deep imports; found later, they re-bundle the
  // dependencies in the middle of a browser test run and break the modules already loaded.
  optimizeDeps: {
    include: [
      'jsts/org/locationtech/jts/io/GeoJSONReader.js',
      'jsts/org/locationtech/jts/io/GeoJSONWriter.js',
      'jsts/org/locationtech/jts/operation/buffer/BufferOp.js',
      'jsts/org/locationtech/jts/operation/overlay/snap/SnapIfNeededOverlayOp.js',
      'jsts/org/locationtech/jts/operation/valid/IsValidOp.js',
    ],
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    // The fake API takes links back to this origin only, so the dev server's port must be the one
    // set; the browser tests' own server may take the next free one.
    strictPort: !process.env.VITEST,
    // The fake API and its fixture map services answer on the same origin as the app.
    proxy: {
      '/api': fakeApi,
      '/fixtures': fakeApi,
      '/uploads': fakeApi,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
  test: {
    // A limit for a hung test, not a pace: heavy geometry cases take seconds on a busy machine.
    testTimeout: 30_000,
    // Likewise a limit for a polled condition that never comes true.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          deps: { optimizer: { client: { enabled: true, include: JTS_MODULES } } },
          include: ['src/**/*.test.ts', 'library/**/*.test.ts', 'dev/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'library/**/*.browser.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts', 'library/**/*.bench.ts'] },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: chromium ? { executablePath: chromium } : {},
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
}))
