/** The map service access token, chosen once per start from the configured list. */
let chosen: string | null = null;

/** floor(r × n) over the list; null when no token is configured (the demo styles need none). */
export function pickMapToken(tokens: readonly string[], r: number = Math.random()): string | null {
  if (tokens.length === 0) return null;
  return tokens[Math.min(tokens.length - 1, Math.floor(r * tokens.length))];
}

export function chooseMapToken(tokens: readonly string[], r?: number): string | null {
  chosen = pickMapToken(tokens, r);
  return chosen;
}

export function mapToken(): string | null {
  return chosen;
}
