// Confirm and alert dialogs; the texts go in as text, never as markup.
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2'

interface DialogLibrary {
  open(options: SweetAlertOptions): Promise<SweetAlertResult>
  close(): void
}

// The dialog library loads with the first dialog, not with the app's first file.
let dialogLibrary: Promise<DialogLibrary> | null = null
// Counts the screens that went; a dialog of an earlier screen has nothing left to answer to.
let screensGone = 0

async function fire(options: SweetAlertOptions): Promise<SweetAlertResult> {
  const screen = screensGone
  dialogLibrary ??= import('sweetalert2').then(({ default: Swal }) => {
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
    return { open: (next) => dialog.fire(next), close: () => Swal.close() }
  })
  // A failed load is tried again with the next dialog.
  dialogLibrary.catch(() => (dialogLibrary = null))
  const library = await dialogLibrary
  if (screen !== screensGone) return new Promise(() => {})
  const result = await library.open(options)
  // Closed because its screen went: what would follow the answer belongs to a screen that is gone.
  if (screen !== screensGone) return new Promise(() => {})
  return result
}

/**
 * The screen goes (a navigation to another path): its open dialog closes, and the dialog's caller
 * never hears an answer, so no "Nie" or "OK" of a screen that is gone acts on the next one.
 */
export function closeScreenDialogs(): void {
  screensGone += 1
  void dialogLibrary?.then((library) => library.close()).catch(() => {})
}

export interface ConfirmOptions {
  title?: string
  text?: string
  confirmButtonText?: string
  cancelButtonText?: string
  /** The warning icon, with the cancel button placed before the confirm button. */
  warning?: boolean
}

export async function confirmDialog({ title, text, confirmButtonText, cancelButtonText, warning }: ConfirmOptions): Promise<boolean> {
  const result = await fire({
    titleText: title ?? '',
    text: text ?? '',
    showCancelButton: true,
    ...(warning ? { icon: 'warning' as const, reverseButtons: true } : {}),
    ...(confirmButtonText ? { confirmButtonText } : {}),
    ...(cancelButtonText ? { cancelButtonText } : {}),
  })
  return result.isConfirmed
}

export async function alertDialog({ title, text }: { title?: string; text?: string }): Promise<void> {
  await fire({ titleText: title ?? '', text: text ?? '' })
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
  const result = await fire({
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
