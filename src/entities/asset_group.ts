/*
 * Holds a user group as a value that is replaced, not edited: renamed and editAssets return a new
 * instance with the same uuid, so a group can be found again after a change. toJson writes the
 * shape that fromJson reads back.
 */
import { Equatable } from '../lib/equatable';
import { AssetGroupAsset } from './asset_group_asset';
import { asObject, listOf, optionalList, requireString } from './json_fields';
import type { Asset } from './asset';

/** A user-defined group of assets; the uuid is made once, when the group is created. */
export class AssetGroup extends Equatable {
  constructor(
    readonly uuid: string,
    readonly name: string,
    /** Members in the user's order. */
    readonly assets: readonly AssetGroupAsset[],
  ) {
    super();
  }

  static fromJson(json: unknown): AssetGroup {
    const o = asObject(json, 'AssetGroup');
    // A missing member list reads as a group without members, while uuid and name go through
    // requireString.
    const assets = listOf(optionalList(o, 'assets', 'AssetGroup') ?? [], AssetGroupAsset.fromJson, 'AssetGroup.assets');
    return new AssetGroup(requireString(o, 'uuid', 'AssetGroup'), requireString(o, 'name', 'AssetGroup'), assets);
  }

  toJson(): { uuid: string; name: string; assets: { resourceId: string }[] } {
    return { uuid: this.uuid, name: this.name, assets: this.assets.map((a) => a.toJson()) };
  }

  renamed(name: string): AssetGroup {
    return new AssetGroup(this.uuid, name, this.assets);
  }

  /**
   * Replaces the whole member list instead of adding to it; the given order becomes the group's
   * order, and duplicates stay.
   */
  editAssets(assets: readonly Pick<Asset, 'resourceId'>[]): AssetGroup {
    return new AssetGroup(
      this.uuid,
      this.name,
      assets.map((a) => AssetGroupAsset.fromAsset(a)),
    );
  }

  get props(): readonly unknown[] {
    return [this.uuid, this.name, this.assets];
  }
}
