// Resource ids that go into request paths come from the back end, push payloads and scanned
// codes; only a letter followed by digits is let through, so no id can reach another path.

import { AppException } from '../entities/exceptions/error_text';
import { isResourceId } from '../utils/resource_ids';
import { pathSegment } from './base_api_client';

export { isResourceId };

/** The resource id as a path segment; anything but a letter and digits is refused before a request. */
export function resourceIdSegment(resourceId: string | null | undefined): string {
  if (!isResourceId(resourceId)) throw new AppException(`Invalid resource id: ${resourceId ?? ''}`);
  return pathSegment(resourceId);
}

/** The client language as the back end expects it in "lang" and in paths. */
export function clientLanguage(language: string | null | undefined): string {
  return language ?? 'en';
}
