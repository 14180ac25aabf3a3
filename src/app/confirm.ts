// Confirm and alert dialogs; the texts go in as text, never as markup.
import Swal from 'sweetalert2'

const dialog = Swal.mixin({
  buttonsStyling: false,
  customClass: { confirmButton: 'btn btn--darkblue', cancelButton: 'btn btn--darkblue' },
  cancelButtonText: 'Anuluj',
})

export interface ConfirmOptions {
  title?: string
  text?: string
  confirmButtonText?: string
  cancelButtonText?: string
}

export async function confirmDialog({ title, text, confirmButtonText, cancelButtonText }: ConfirmOptions): Promise<boolean> {
  const result = await dialog.fire({
    titleText: title ?? '',
    text: text ?? '',
    showCancelButton: true,
    ...(confirmButtonText ? { confirmButtonText } : {}),
    ...(cancelButtonText ? { cancelButtonText } : {}),
  })
  return result.isConfirmed
}

export async function alertDialog({ title, text }: { title?: string; text?: string }): Promise<void> {
  await dialog.fire({ titleText: title ?? '', text: text ?? '' })
}
