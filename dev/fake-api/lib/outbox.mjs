// Mails and text messages the real API would send land in `db.outbox` (GET /__fake/outbox).

export function sendMessage(db, message) {
  ;(db.outbox ??= []).push({ ...message, at: new Date().toISOString() })
}
