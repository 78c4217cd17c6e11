/** The session id up to its first "-": the first 8 hex digits of the usual UUID. */
export function shortSessionId(id: string): string {
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}
