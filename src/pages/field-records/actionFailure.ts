// A failed action of a list (a deletion, an export): logged, and told by an error toast in Polish
// unless the client's rules told it already.
import { toldByClient } from '@/app/api/failure'
import { failureText } from '@/app/errors/failureText'
import { logFailure } from '@/app/errors/log'
import { toast } from '@/app/toast'

export function tellActionFailure(label: string, failure: unknown, fallback?: string): void {
  logFailure(label, failure)
  if (!toldByClient(failure)) toast.error(failureText(failure, { fallback }))
}
