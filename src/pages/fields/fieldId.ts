// A field's id as the address gives it. The API's fields are numbered: anything else names none,
// and must never reach a request path ("..", say, would lead out of the fields).
export function fieldIdOf(param: unknown): string | null {
  const id = Array.isArray(param) ? param[0] : param
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null
}
