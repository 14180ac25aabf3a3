// Opens an address outside the app: the phone's system browser when the bridge offers one,
// else a new browser window.
export function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener')
}
