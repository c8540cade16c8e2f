// A resource id of the back end is a letter for its kind followed by the asset's number ("A262").
// The number goes into request paths and into notes and KPI requests; this is the one rule for it.

const RESOURCE_ID = /^[A-Za-z]([0-9]+)$/;

export function isResourceId(value: unknown): value is string {
  return typeof value === 'string' && RESOURCE_ID.test(value);
}

/** The digits of a resource id as written ("A0262" gives "0262"); null for anything else. */
export function resourceDigits(resourceId: string | null | undefined): string | null {
  return RESOURCE_ID.exec(resourceId ?? '')?.[1] ?? null;
}

/** The asset number of a resource id ("A262" is 262); null for anything else. */
export function assetNumberOf(resourceId: string | null | undefined): number | null {
  const digits = resourceDigits(resourceId);
  return digits === null ? null : Number(digits);
}
