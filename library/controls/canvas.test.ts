/*
 * Checks matrixMath with plain arrays and with Float32Array. Results are read by flat column-major
 * index, so elements 12 to 14 hold the offset of a 4x4 matrix. Exact comparison is used where the
 * arithmetic gives whole numbers, and toBeCloseTo where trigonometry leaves rounding errors.
 */
import { describe, expect, test } from 'vitest'
import { matrixMath, type Matrix } from './index'

const m = new matrixMath()
const f32 = new matrixMath(Float32Array)

/**
 * Multiplies a 4x4 matrix by a column vector: row r takes elements r, 4 + r, 8 + r and 12 + r.
 */
function apply(mat: Matrix, v: number[]): number[] {
  return [0, 1, 2, 3].map((r) => mat[r] * v[0] + mat[4 + r] * v[1] + mat[8 + r] * v[2] + mat[12 + r] * v[3])
}

describe('matrix maths', () => {
  test('create and mat4', () => {
    expect(m.create(3).n).toBe(3)
    expect(Array.from(m.mat4())).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])
    expect(f32.mat4()).toBeInstanceOf(Float32Array)
  })

  test('translate and scale of the 4x4 identity', () => {
    const t = m.translate(m.mat4(), [2, 3, 4])
    expect(Array.from(t).slice(12)).toEqual([2, 3, 4, 1])
    const s = m.scale(m.mat4(), [2, 3, 4])
    expect([s[0], s[5], s[10], s[15]]).toEqual([2, 3, 4, 1])
  })

  test('translate and scale of the 3x3 identity', () => {
    const id3 = m.create(9)
    // create(9) gives zeros, so the diagonal must be set first.
    id3[0] = id3[4] = id3[8] = 1
    expect(Array.from(m.translate(id3, [5, 6])).slice(6)).toEqual([5, 6, 1])
    const s = m.scale(id3, [2, 3])
    expect([s[0], s[4], s[8]]).toEqual([2, 3, 1])
  })

  test('inputs stay unchanged', () => {
    const id = m.mat4()
    m.translate(id, [1, 1, 1])
    m.rotate(id, 1, [0, 0, 1])
    expect(Array.from(id)).toEqual(Array.from(m.mat4()))
  })

  test('rotate by a quarter turn about z', () => {
    // The axis has length 2, so unit columns in the result also prove that it gets normalised.
    const r = m.rotate(m.mat4(), Math.PI / 2, [0, 0, 2])
    const col = (c: number) => [0, 1, 2, 3].map((i) => r[4 * c + i])
    col(0).forEach((v, i) => expect(v).toBeCloseTo([0, 1, 0, 0][i], 12))
    col(1).forEach((v, i) => expect(v).toBeCloseTo([-1, 0, 0, 0][i], 12))
    expect(m.rotate(m.create(9), 1, [0, 0, 1]).n).toBe(9)
  })

  test('orthographic maps pixel corners to clip space, into a given target', () => {
    const target = m.create(16)
    const o = m.orthographic(0, 200, 100, 0, -1, 1, target)
    expect(o).toBe(target)
    expect(apply(o, [0, 0, 0, 1])).toEqual([-1, 1, 0, 1])
    expect(apply(o, [200, 100, 0, 1])).toEqual([1, -1, 0, 1])
  })

  test('perspective', () => {
    const p = m.perspective(Math.PI / 2, 2, 1, 3)
    expect(p[0]).toBeCloseTo(0.5, 12)
    expect(p[5]).toBeCloseTo(1, 12)
    // With near 1 and far 3: (3 + 1) / (1 - 3) = -2 and 2 * 3 * 1 / (1 - 3) = -3.
    expect([p[10], p[11], p[14], p[15]]).toEqual([-2, -1, -3, 0])
  })
})
