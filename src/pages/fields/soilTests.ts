// The own numbers of a saved field go to the server as soil tests, each of them once: after a
// failure, the next save posts only those not stored yet.
import type { Store } from 'vuex'
import type { ownSoilTests } from './fieldForm'

type SoilTest = ReturnType<typeof ownSoilTests>[number]

const keyOf = (test: SoilTest) => [test.fieldId, test.type, test.current_result, test.survey_date].join(' ')

/** Posts the tests not in `posted` side by side; fails with the first failure once all have ended. */
export async function postSoilTests(store: Store<unknown>, tests: SoilTest[], posted: Set<string>): Promise<void> {
  const results = await Promise.allSettled(
    tests
      .filter((test) => !posted.has(keyOf(test)))
      .map(async (test) => {
        // The store's action makes the body of the record it is given.
        await store.dispatch('elements/addParameters', { ...test })
        posted.add(keyOf(test))
      }),
  )
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected')
  if (failed) throw failed.reason
}
