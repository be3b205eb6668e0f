import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// An unguessable value for a code, a token, a state or a session.
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

// Compares in a time that does not depend on where the texts differ; hashing first gives both
// sides the same length.
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
