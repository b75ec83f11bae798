/** Random version-4 UUIDs. */
export function uuidv4(): string {
  return crypto.randomUUID();
}
