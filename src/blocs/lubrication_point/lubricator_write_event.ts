import type { AssetDetails } from '../../entities/asset_details';
import type { Lubricator } from '../../entities/lubricator';
import type { LubricatorCartridge } from '../../entities/lubricator_cartridge';

export abstract class LubricatorWriteEvent {}

/** Stores the lubricator's cartridge record: its name, cartridge values and flags. */
export class PutLubricatorCartridge extends LubricatorWriteEvent {
  constructor(readonly cartridge: LubricatorCartridge) {
    super();
  }
  override toString(): string {
    return `PutLubricatorCartridge ${this.cartridge.assetResourceId}`;
  }
}

/** Stores one outlet: its name and machine type. */
export class PutLubricator extends LubricatorWriteEvent {
  constructor(readonly lubricator: Lubricator) {
    super();
  }
  override toString(): string {
    return `PutLubricator ${this.lubricator.assetResourceId}`;
  }
}

/** Takes the lubricator and its outlets out of service. */
export class DeactivateLubricator extends LubricatorWriteEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `DeactivateLubricator ${this.asset.resourceId}`;
  }
}
