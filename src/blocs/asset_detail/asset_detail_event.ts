import type { AssetDetails } from '../../entities/asset_details';

export abstract class AssetDetailEvent {}

/** Loads the machine by the record's resource id; the record is shown meanwhile. */
export class FetchAssetDetail extends AssetDetailEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return 'FetchAssetDetail';
  }
}

/** A machine loaded elsewhere. */
export class SetAssetDetail extends AssetDetailEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return 'Setting asset details';
  }
}

export class ClearAssetState extends AssetDetailEvent {
  override toString(): string {
    return 'Clearing asset state';
  }
}
