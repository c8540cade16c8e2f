import type { AssetType } from '../../enums/asset_type';
import type { AssetsRepository } from '../../repositories/assets_repository';
import type { AlertsBloc } from '../alerts/alerts_bloc';
import type { AssetSearchBloc } from '../asset_search/asset_search_bloc';
import type { CreateGroupPhaseBloc } from './create_group_phase_bloc';

/**
 * What the group page is opened with. The page owns the two new state machines and closes them
 * when it closes; the alerts state machine is the app's and stays open.
 */
export interface GroupPageRequest {
  readonly createGroupPhaseBloc: CreateGroupPhaseBloc;
  /** Holds the group's members selected, for the add-machines page. */
  readonly assetSearchBloc: AssetSearchBloc;
  readonly alertsBloc: AlertsBloc;
  readonly assetsRepository: AssetsRepository;
  /** A group built on the spot (empty uuid), which the user cannot edit. */
  readonly isAdHocGroup: boolean;
  readonly assetType: AssetType;
}

/** The navigation context a group tile opens the group page from. */
export interface GroupPageContext {
  pushGroupPage(request: GroupPageRequest): void;
}
