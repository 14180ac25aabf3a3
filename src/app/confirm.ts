// Confirm and alert dialogs; the texts go in as text, never as markup.
import Swal from 'sweetalert2'

const dialog = Swal.mixin({
  buttonsStyling: false,
  customClass: { confirmButton: 'btn btn--darkblue', cancelButton: 'btn btn--darkblue' },
  cancelButtonText: 'Anuluj',
  // A dialog without a title is named by its text, so a screen reader says what it is about.
  willOpen: (popup: HTMLElement) => {
    if (!popup.querySelector('.swal2-title')?.textContent) {
      const text = popup.querySelector('.swal2-html-container')
      if (text?.id) popup.setAttribute('aria-labelledby', text.id)
    }
  },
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

export interface MessageOptions {
  icon?: 'success' | 'error' | 'warning' | 'info'
  /** A colour for the icon, e.g. the theme's green for a success. */
  iconColor?: string
  title?: string
  text?: string
  confirmButtonText?: string
  /** Keeps the newlines of the text as line breaks. */
  lines?: boolean
}

/** One-button message with an optional icon; true only when closed by its button. */
export async function messageDialog({ icon, iconColor, title, text, confirmButtonText, lines }: MessageOptions): Promise<boolean> {
  const result = await dialog.fire({
    titleText: title ?? '',
    text: text ?? '',
    ...(icon ? { icon } : {}),
    ...(iconColor ? { iconColor } : {}),
    ...(confirmButtonText ? { confirmButtonText } : {}),
    ...(lines
      ? {
          didOpen: (popup: HTMLElement) => {
            const container = popup.querySelector<HTMLElement>('.swal2-html-container')
            if (container) container.style.whiteSpace = 'pre-line'
          },
        }
      : {}),
  })
  return result.isConfirmed
}
