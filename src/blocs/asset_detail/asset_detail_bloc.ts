import type { AssetDetails } from '../../entities/asset_details';
import { errorText } from '../../entities/exceptions/error_text';
import { NetworkException } from '../../entities/exceptions/network_exception';
import { Bloc } from '../../lib/bloc';
import type { AssetsEvent } from '../assets/assets_event';
import { RemoveAssetFromAssetTree } from '../assets/assets_event';
import { AssetDetailEvent, ClearAssetState, FetchAssetDetail, SetAssetDetail } from './asset_detail_event';
import {
  AssetDetailEmpty,
  AssetDetailError,
  AssetDetailLoaded,
  AssetDetailLoading,
  type AssetDetailState,
} from './asset_detail_state';
import { AppLocalizations } from '../../i18n/localizations';

/** What this machine needs of the assets repository. */
export interface MachineSource {
  /** The machine by resource id, its direct children and its channels' last 30 days. */
  getMachineAsset(asset: AssetDetails): Promise<AssetDetails>;
}

/** The app's asset tree, which a machine the back end no longer has leaves. */
export interface AssetTreeEditor {
  add(event: AssetsEvent): void;
}

/**
 * The machine a machine page shows, shared by value with the sensor, lubrication-point and
 * provisioning pages opened from it. A machine the back end reports missing leaves the app's
 * asset tree at once.
 */
export class AssetDetailBloc extends Bloc<AssetDetailEvent, AssetDetailState> {
  constructor(
    readonly assetsRepository: MachineSource,
    readonly assetTree: AssetTreeEditor,
  ) {
    super(new AssetDetailEmpty());
    this.on(FetchAssetDetail, async (e, emit) => {
      emit(new AssetDetailLoading(e.asset));
      try {
        emit(new AssetDetailLoaded(await this.assetsRepository.getMachineAsset(e.asset)));
      } catch (error) {
        if (error instanceof NetworkException && error.statusCode === 404) {
          this.assetTree.add(new RemoveAssetFromAssetTree(e.asset.resourceId));
          emit(new AssetDetailError(e.asset, AppLocalizations.instance.errorAssetNotFound));
        } else {
          emit(new AssetDetailError(e.asset, errorText(error)));
        }
      }
    });
    this.on(SetAssetDetail, (e, emit) => emit(new AssetDetailLoaded(e.asset)));
    this.on(ClearAssetState, (_, emit) => emit(new AssetDetailEmpty()));
  }
}
