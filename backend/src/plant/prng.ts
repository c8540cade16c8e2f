/** Small deterministic generator (mulberry32) so a seed always gives the same plant. */
export class Prng {
  private state: number;

  constructor(seed: number | string) {
    // A number is cut to its unsigned 32-bit value, so -1 starts from 4294967295 and 1.9 from 1.
    // Text is hashed, so the seeds 1 and '1' give different sequences.
    this.state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    // An empty list yields undefined despite the type, and still uses up one draw.
    return items[Math.floor(this.next() * items.length)];
  }

  hex(length: number): string {
    let text = '';
    for (let i = 0; i < length; i += 1) text += '0123456789abcdef'[Math.floor(this.next() * 16)];
    return text;
  }
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, which a plain product would lose to rounding.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
