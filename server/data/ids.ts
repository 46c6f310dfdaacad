import { createHash } from 'node:crypto';

/** A stable 32-digit hexadecimal id derived from a name, in the form the server uses for its records. */
export function hexId(...parts: (string | number)[]): string {
  return createHash('md5').update(parts.join('/')).digest('hex');
}

/** A small seeded generator (mulberry32): sample data varies but is the same on every start. */
export function seeded(seed: number): () => number {
  // Spread small seeds over the whole range first; neighbouring seeds otherwise start alike.
  let state = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
