// Device and network ids travel as numbers on the tags and as texts in the asset tree and the
// flow's settings; "0123" on one side and 123 on the other name the same device.

function idValue(id: string | number | bigint | null | undefined): bigint | null {
  if (id === null || id === undefined) return null;
  if (typeof id === 'bigint') return id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? BigInt(id) : null;
  const text = id.trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Whether two ids name the same device or network, compared as numbers. An absent or non-numeric id
 * on either side is no match: a missing id must never pass for the expected one.
 */
export function sameNumericId(
  a: string | number | bigint | null | undefined,
  b: string | number | bigint | null | undefined,
): boolean {
  const x = idValue(a);
  const y = idValue(b);
  return x !== null && y !== null && x === y;
}
