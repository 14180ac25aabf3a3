/*
 * Each sample password goes through the fake's `passwordViolations` and through the validators the
 * app's form uses, and both must come to the same verdict. A rule changed on one side alone fails
 * here as soon as a sample tells the two apart.
 */
import { describe, expect, test } from 'vitest'
import { hasbigletter, hasnumber, specialchar } from '@/components/utils/validators'
import { passwordViolations } from './passwords.mjs'

// The fake refuses exactly what the registration form refuses, so the app's messages and the
// API's answers agree.
describe('new password rules', () => {
  test.each([
    ['Demo1234!', []],
    ['Łąka1234.', []],
    ['Nowe Haslo1! ', []],
    ['a', ['Minimum 8 znaków', 'Musi zawierać dużą literę', 'Musi zawierać cyfrę', 'Musi zawierać znak specjalny !@#$%^&*()_-,.']],
    ['abcdefgh', ['Musi zawierać dużą literę', 'Musi zawierać cyfrę', 'Musi zawierać znak specjalny !@#$%^&*()_-,.']],
    ['Abcdefg1', ['Musi zawierać znak specjalny !@#$%^&*()_-,.']],
    ['Ab1!xyz', ['Minimum 8 znaków']],
    ['', ['Pole jest wymagane']],
  ])('%j', (password, messages) => {
    // Order counts: violations come in the order of the rules, and an empty password yields only
    // the required message.
    expect(passwordViolations(password, 'password')).toEqual(messages.map((message) => ({ propertyPath: 'password', message })))
    const appRefuses = [...password].length < 8 || !hasbigletter(password) || !hasnumber(password) || !specialchar(password)
    expect(appRefuses).toBe(messages.length > 0)
  })
})
