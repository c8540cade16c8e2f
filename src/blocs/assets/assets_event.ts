import type { Asset } from '../../entities/asset';

export abstract class AssetsEvent {}

/** Reloads the whole tree of the selected enterprise. */
export class FetchAssets extends AssetsEvent {
  override toString(): string {
    return 'FetchAssets';
  }
}

/** An asset written to the back end: its tree item is replaced and moves to the end of the list. */
export class UpdateAssetInAssetTree extends AssetsEvent {
  constructor(readonly asset: Asset) {
    super();
  }
  override toString(): string {
    return `UpdateAssetInAssetTree ${this.asset.resourceId}`;
  }
}

/** An asset the back end no longer has. */
export class RemoveAssetFromAssetTree extends AssetsEvent {
  constructor(readonly resourceId: string) {
    super();
  }
  override toString(): string {
    return `RemoveAssetFromAssetTree ${this.resourceId}`;
  }
}

/** An asset created on the back end. */
export class AddAssetToAssetTree extends AssetsEvent {
  constructor(readonly asset: Asset) {
    super();
  }
  override toString(): string {
    return `AddAssetToAssetTree ${this.asset.resourceId}`;
  }
}

/** A tapped push notification: load the asset and its parent's subtree, then announce it. */
export class NavigateToAssetDetail extends AssetsEvent {
  constructor(readonly resourceId: string) {
    super();
  }
  override toString(): string {
    return `NavigateToAssetDetail ${this.resourceId}`;
  }
}

/** The user signed out: nothing of theirs may stay for the next one. */
export class ClearAssets extends AssetsEvent {
  override toString(): string {
    return 'ClearAssets';
  }
}
