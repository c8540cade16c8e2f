// Window weights for the amplitude spectrum.

// The generalised cosine window with these coefficients is the Hann window.
const COSINE_WINDOW = [0.5, 0.5] as const;

/**
 * The window weight of sample `index` of `count` samples: the periodic Hann window (the period is
 * `count`, not `count - 1`), 0 at index 0 and 1 at index count / 2.
 */
export function calculateFactor(index: number, count: number): number {
  if (index < 0) throw new Error(`index ${index} is less than zero`);
  if (index > count) throw new Error(`index ${index} must be less or equal to count`);
  if (count <= 0) throw new Error(`count ${count} is less or equal to zero`);
  let weight = 0;
  let sign = 1;
  for (let i = 0; i < COSINE_WINDOW.length; i++) {
    weight += sign * COSINE_WINDOW[i] * Math.cos(((2 * Math.PI * index) / count) * i);
    sign = -sign;
  }
  return weight;
}

const windows = new Map<number, Float64Array>();

/** The weights of all `count` samples, made once per count: the spectrum reuses them on every record. */
export function windowWeights(count: number): Float64Array {
  let weights = windows.get(count);
  if (weights === undefined) {
    weights = new Float64Array(count);
    for (let j = 0; j < count; j++) weights[j] = calculateFactor(j, count);
    windows.set(count, weights);
  }
  return weights;
}
