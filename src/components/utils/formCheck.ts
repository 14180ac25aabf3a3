// A form is checked whole before it sends: the failing fields are marked and the user is told once.
import { toast } from '@/app/toast'

export const CHECK_FAILED = 'Popraw błędnie uzupełnione pola'

interface Checkable {
  $validate(): Promise<{ valid: boolean }>
}

/** True when every rule of the form passes; otherwise warns and gives false. */
export async function formPasses(r$: Checkable): Promise<boolean> {
  const { valid } = await r$.$validate()
  if (!valid) toast.warning(CHECK_FAILED)
  return valid
}
