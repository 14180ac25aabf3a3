// Makes sure a Chromium is there for the browser and end-to-end tests; installs Debian's when we may.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

if (findChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
let hasApt = false
try {
  execSync('command -v apt-get', { stdio: 'ignore' })
  hasApt = true
} catch {
  // not a Debian-like machine
}
if (isRoot && hasApt) {
  console.log('Chromium not found: installing Debian\'s chromium package…')
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' })
  if (findChromium()) process.exit(0)
}
console.error(
  'Chromium was not found. Install it (Debian: `sudo apt-get install -y chromium`) ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
)
process.exit(1)
