import type { AssetDetails } from '../asset_details';
import { AppException, errorText } from './error_text';

/**
 * A device write that is stored although a later step of it failed (its command channel, its first
 * KPI request). `record` is the point as stored: the app shows it, and saving again changes this
 * point instead of making another.
 */
export class DeviceStoredWithProblem extends AppException {
  constructor(
    override readonly cause: unknown,
    readonly record: AssetDetails,
  ) {
    super(errorText(cause));
  }

  /** The failed step's own text. */
  override toString(): string {
    return this.message;
  }
}
