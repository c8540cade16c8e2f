import { Equatable } from '../lib/equatable';
import type { AssetHistoryDTO } from './kvd-dashboard-resources-dto/asset_history_dto';

/** One note of an asset's change history. */
export class HistoryItem extends Equatable {
  /** Null for a note not yet stored. */
  readonly id: number | null;
  readonly created: Date;
  readonly user: string | null;
  readonly message: string;
  readonly title: string;
  /** Note kind code of the back end. */
  readonly type: number | null;
  /** Numeric id of the asset. */
  readonly assetId: number | null;

  constructor(args: {
    id?: number | null;
    created: Date;
    user?: string | null;
    message: string;
    title: string;
    type?: number | null;
    assetId?: number | null;
  }) {
    super();
    this.id = args.id ?? null;
    this.created = args.created;
    this.user = args.user ?? null;
    this.message = args.message;
    this.title = args.title;
    this.type = args.type ?? null;
    this.assetId = args.assetId ?? null;
  }

  static fromAssetHistoryDTO(dto: AssetHistoryDTO): HistoryItem {
    return new HistoryItem({
      id: dto.id,
      created: new Date(dto.created),
      user: dto.user,
      message: dto.message,
      title: dto.title,
      type: dto.type,
      assetId: dto.assetId,
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.created, this.user, this.message, this.title, this.type, this.assetId];
  }
}
