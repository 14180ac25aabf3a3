/*
 * Checks that the static page and the head installed at run time carry the same values, by
 * comparing both with the constants of `pageHead`. The page file is read and parsed once, and its
 * tests only query the result. The policy tests take the string that `contentSecurityPolicy`
 * builds and look it up by directive. The `installPageHead` tests write to the one global
 * document, and they wait for the manager's render event before they read it.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import { contentSecurityPolicy, POLICY_MARKER } from './contentSecurityPolicy'
import { DESCRIPTION, installPageHead, PAGE_TITLE, VIEWPORT } from './pageHead'

/**
 * The path starts at the working directory, so the tests must be run from the folder that holds
 * index.html; otherwise the read throws and no test here runs.
 */
const pageFile = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
const page = new DOMParser().parseFromString(pageFile, 'text/html')

/**
 * Splits at semicolons, then at white space, and takes the first word as the key: "script-src
 * 'self'; img-src *" gives script-src → ['self' in its quotes] and img-src → [*]. A trailing
 * semicolon leaves a part whose first word is empty, which the filter drops.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('page file', () => {
  test('writes the same head as the app declares', () => {
    expect(page.documentElement.classList.contains('device')).toBe(true)
    expect(page.title).toBe(PAGE_TITLE)
    expect(page.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(VIEWPORT)
    expect(page.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(DESCRIPTION)
    // The build writes the policy in place of its marker (vite.config.ts).
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')
    expect(policy).toBe(POLICY_MARKER)
  })

  test('has no inline script and a spinner announced to screen readers', () => {
    // An inline script has no `src`, so it gives null and fails. With `script-src` limited to
    // 'self', the browser would refuse to run such a script.
    for (const script of page.querySelectorAll('script')) expect(script.getAttribute('src')).toBeTruthy()
    const spinner = page.querySelector('#app [role="status"]')
    expect(spinner?.getAttribute('aria-live')).toBe('polite')
    expect(spinner?.textContent?.trim()).toBe('Loading...')
  })
})

describe('contentSecurityPolicy', () => {
  test('scripts only from the app, frames only from the video site', () => {
    const policy = directives(contentSecurityPolicy('https://www.youtube.com/embed/'))
    expect(policy.get('script-src')).toEqual(["'self'"])
    // Only the origin remains of the embed address; its path /embed/ is dropped.
    expect(policy.get('frame-src')).toEqual(['https://www.youtube.com'])
    expect(policy.get('img-src')).toContain('*')
    expect(policy.get('connect-src')).toContain('*')
    // The sources of all directives go into one list, so 'unsafe-eval' is found under whichever
    // directive it stands.
    const all = [...policy.values()].flat()
    expect(all).not.toContain("'unsafe-eval'")
    expect(policy.get('default-src')).not.toContain('*')
  })

  test('forms post only to the app, no foreign base address, no plug-in objects', () => {
    const policy = directives(contentSecurityPolicy('https://www.youtube.com/embed/'))
    // `form-action` and `base-uri` do not fall back to `default-src`, so each has to be written
    // out; a missing one shows here as undefined.
    expect([policy.get('form-action'), policy.get('base-uri'), policy.get('object-src')]).toEqual([["'self'"], ["'self'"], ["'none'"]])
  })

  test('an unreadable embed address allows no frames', () => {
    expect(directives(contentSecurityPolicy('not an address')).get('frame-src')).toEqual(["'none'"])
  })
})

describe('installPageHead', () => {
  // Takes the place of the wait for the first paint: the manager's import starts during the
  // `installPageHead` call.
  const now = (task: () => void) => task()

  test('sets the root class, title, viewport and description', async () => {
    // Clears what the document may already hold, so the class found below must come from the
    // manager.
    document.documentElement.className = ''
    const app = createApp({ render: () => h('div') })
    const head = await installPageHead(app, now)
    // The manager writes to the document some time after an entry is pushed. The listener is
    // therefore set before the mount, and the checks wait for it.
    const rendered = new Promise<void>((resolve) => head.hooks!.hook('dom:rendered', () => resolve()))
    app.mount(document.createElement('div'))
    await rendered
    expect(document.documentElement.classList.contains('device')).toBe(true)
    expect(document.title).toBe(PAGE_TITLE)
    expect(document.head.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(VIEWPORT)
    expect(document.head.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(DESCRIPTION)
    app.unmount()
  })

  test('a screen shown before the manager has loaded gets its title once it has, and gives it back when it goes', async () => {
    let load = () => {}
    const Screen = defineComponent({ name: 'Screen', head: { title: 'Dodaj badanie' }, render: () => h('p') })
    const shown = ref(true)
    const app = createApp({ render: () => (shown.value ? h(Screen) : null) })
    // Keeps the task instead of running it, so the screen mounts while there is no manager yet and
    // its head has to wait in `shown`.
    const loaded = installPageHead(app, (task) => (load = task))
    app.mount(document.createElement('div'))
    expect(document.title).not.toBe('Dodaj badanie')
    load()
    const head = await loaded
    const rendered = () =>
      new Promise<void>((resolve) => {
        // `hook` returns its own remover; calling it ties each promise to a single render.
        const stop = head.hooks!.hook('dom:rendered', () => {
          stop()
          resolve()
        })
      })
    await rendered()
    expect(document.title).toBe('Dodaj badanie')
    // The listener must stand before the screen goes, or the render that follows could be missed.
    const renderedAgain = rendered()
    shown.value = false
    await renderedAgain
    // Disposing of the screen's entry leaves the app-wide one, whose title applies again.
    expect(document.title).toBe(PAGE_TITLE)
    app.unmount()
  })
})
