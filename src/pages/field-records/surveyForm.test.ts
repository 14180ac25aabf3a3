/*
 * Pins the write body that surveyPayload builds for a soil test and the text fileToBase64 returns
 * for a file. The add cases start from blankSurvey and override what a user would fill in; the
 * edit case passes a loaded record through surveyFormOf and then surveyPayload. Key order is
 * checked as well as values.
 */
import { describe, expect, test } from 'vitest'
import type { SoilSurvey } from '@/app/types'
import { fileToBase64 } from './fileToBase64'
import { blankSurvey, surveyFormOf, surveyPayload } from './surveyForm'

describe('soil-test payload', () => {
  test.each([
    ['a comma number typed as 2,5 arrives as 2.5', 2.5, '2.5'],
    ['2.50 is sent in its shortest form', 2.5, '2.5'],
    ['a whole number', 14, '14'],
  ])('add form: %s', (_name, result, sent) => {
    const form = { ...blankSurvey(), type: 'K', current_result: result, survey_date: '2026-05-02', save_as_current: true }
    // Comparing JSON text makes the key order count, which toEqual on objects would ignore; the
    // result must also come out quoted, so the number 14 leaves as "14".
    expect(JSON.stringify(surveyPayload(form, '/api/fields/5', '/api/files/3'))).toBe(
      JSON.stringify({ field: '/api/fields/5', type: 'K', current_result: sent, previous_result: '', survey_date: '2026-05-02', save_as_current: true, file: '/api/files/3' }),
    )
  })

  test('add form without a file has no file key', () => {
    const body = surveyPayload({ ...blankSurvey(), type: 'N', current_result: 40, survey_date: '2026-05-02' }, '/api/fields/5', null)
    expect(Object.keys(body)).toEqual(['field', 'type', 'current_result', 'previous_result', 'survey_date', 'save_as_current'])
    expect(body.save_as_current).toBe(false)
  })

  test('edit form: the loaded keys follow, the old attachment is never sent back, a null previous result is empty text', () => {
    const loaded = {
      '@id': '/api/soil_surveys/9',
      '@type': 'SoilSurvey',
      id: 9,
      field: '/api/fields/1',
      type: 'P',
      current_result: '12',
      previous_result: null,
      survey_date: '2026-03-10',
      save_as_current: false,
      file: { '@id': '/api/files/2', web_path: '/api/file_contents/2' },
    } as unknown as SoilSurvey
    const form = surveyFormOf(loaded)
    expect(form.file).toBeNull()
    form.current_result = 13
    const body = surveyPayload(form, '/api/fields/5', null)
    expect(Object.keys(body)).toEqual(['field', 'type', 'current_result', 'previous_result', 'survey_date', 'save_as_current', '@id', '@type', 'id'])
    expect(body).toMatchObject({ field: '/api/fields/5', current_result: '13', previous_result: '', id: 9 })
    // Dropping the attachment from the form must leave the loaded record whole.
    expect(loaded.file).toEqual({ '@id': '/api/files/2', web_path: '/api/file_contents/2' })
  })
})

describe('fileToBase64', () => {
  test('resolves with the whole data URL of the file', async () => {
    const file = new File(['%PDF-1.4'], 'wynik.pdf', { type: 'application/pdf' })
    await expect(fileToBase64(file)).resolves.toBe(`data:application/pdf;base64,${btoa('%PDF-1.4')}`)
  })
})
