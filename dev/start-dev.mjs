// `npm run dev`: the fake API (with its fixture map services) and Vite's dev server, which proxies
// /api, /fixtures and /uploads to it, so the app runs on one origin with no internet.
import { spawn } from 'node:child_process'
import { DEMO_LOGIN, startFakeApi } from './fake-api/server.mjs'

const apiPort = Number(process.env.FAKE_API_PORT ?? 8787)
const api = await startFakeApi({ port: apiPort })
console.log(`Fake API on http://127.0.0.1:${api.port}/api/`)
console.log(`Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`)

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FAKE_API_PORT: String(api.port) },
})
const stop = () => {
  vite.kill('SIGTERM')
  api.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => api.close().finally(() => process.exit(code ?? 0)))
