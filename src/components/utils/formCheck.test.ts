/*
 * Checks that `formPasses` hands back the verdict of `$validate` and warns once on failure, not at
 * all on success. The toast is a mock shared by both cases, so its calls are cleared before each.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { toast } from '@/app/toast'
import { CHECK_FAILED, formPasses } from './formCheck'

vi.mock('@/app/toast', () => ({ toast: { warning: vi.fn() } }))

describe('formPasses', () => {
  beforeEach(() => vi.mocked(toast.warning).mockClear())

  test.each([
    [true, []],
    [false, [[CHECK_FAILED]]],
  ])('a form whose check gives %s passes as such and warns %j', async (valid, warnings) => {
    const validate = vi.fn(async () => ({ valid }))
    await expect(formPasses({ $validate: validate })).resolves.toBe(valid)
    expect(validate).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast.warning).mock.calls).toEqual(warnings)
  })
})
