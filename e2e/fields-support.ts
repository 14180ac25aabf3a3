// Steps the field screens' end-to-end tests share: filling a field form, and working the map.
import type { Locator, Page } from '@playwright/test'
import { expect } from './support'

export async function choose(scope: Locator | Page, label: string, option: string) {
  await scope.getByLabel(label, { exact: true }).selectOption({ label: option })
}

/** Sowing date through the picker: the 5th day of the month it opens on. */
export async function pickSowingDate(form: Locator) {
  const field = form.locator('.input--date__field')
  // On a busy machine the picker may still be opening when the day is pressed; press again until
  // the field shows the day, as a user would.
  await expect(async () => {
    if (!(await form.getByRole('dialog', { name: 'Datepicker menu' }).isVisible())) await field.click()
    await form.getByRole('dialog', { name: 'Datepicker menu' }).getByRole('gridcell', { name: / 5, \d{4}$/ }).click({ timeout: 2_000 })
    await expect(field).toHaveValue(/-05$/, { timeout: 1_000 })
  }).toPass()
}

/** Fills what a new field's form needs besides its outline. */
export async function fillForm(form: Locator, name: string) {
  await form.getByLabel('Nazwa pola', { exact: true }).fill(name)
  await choose(form, 'Gatunek rośliny', 'Pszenica ozima')
  await expect(form.getByLabel('Odmiana rośliny', { exact: true }).locator('option', { hasText: 'Arkadia' })).toHaveCount(1)
  await choose(form, 'Odmiana rośliny', 'Arkadia')
  await expect(form.getByLabel('Typ użytkowania', { exact: true }).locator('option', { hasText: 'pasza' })).toHaveCount(1)
  await choose(form, 'Typ użytkowania', 'pasza')
  await pickSowingDate(form)
  await fillSoil(form)
}

export async function fillSoil(form: Locator) {
  await choose(form, 'Klasa bonitacyjna', 'IIIa')
  await choose(form, 'Typ uprawy', 'gleba mineralna')
  await choose(form, 'Typ gleby', 'lekka')
  await choose(form, 'pH gleby', 'lekko kwaśna')
  await choose(form, 'Wybierz z listy P2O5', 'średnia (10.1-15)')
  await choose(form, 'Wybierz z listy MgO', 'niska (2.1-4)')
  const potassium = form.getByLabel('Lub wpisz własne wyniki K2O', { exact: true })
  await potassium.fill('12.5')
  await potassium.blur()
  await expect(form.getByLabel('Wybierz z listy K2O', { exact: true })).toHaveValue('średnia')
}

export const outlines = (page: Page) => page.locator('#mapDiv .leaflet-overlay-pane path.leaflet-interactive')
export const outlineBoxes = (page: Page) => outlines(page).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect))

/** The outline under the middle of the map, where its first view is fitted. */
export async function centreOutline(page: Page) {
  const map = (await page.locator('#mapDiv').boundingBox())!
  const [x, y] = [map.x + map.width / 2, map.y + map.height / 2]
  return (await outlineBoxes(page)).find((box) => box.left < x && x < box.right && box.top < y && y < box.bottom)!
}

/** Zooms the map out by `steps` levels, each time waiting for the scale bar, which moves once the zoom has ended. */
export async function zoomOut(page: Page, steps: number) {
  const scale = page.locator('#mapDiv .leaflet-control-scale-line').first()
  for (let i = 0; i < steps; i += 1) {
    const shown = (await scale.textContent()) ?? ''
    await page.locator('.leaflet-control-zoom-out').click()
    await expect(scale).not.toHaveText(shown)
  }
}

/** Clicks points of the map given as fractions of its box. */
export async function clickMap(page: Page, points: [number, number][]) {
  const box = (await page.locator('#mapDiv').boundingBox())!
  for (const [fx, fy] of points) await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy)
}
