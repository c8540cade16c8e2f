import type { AssetsEvent } from '../assets/assets_event';
import { UpdateAssetInAssetTree } from '../assets/assets_event';
import type { SensorDetailEvent } from '../sensor_detail/sensor_detail_event';
import { SetSensorDetails } from '../sensor_detail/sensor_detail_event';
import type { SensorDetailState } from '../sensor_detail/sensor_detail_state';
import { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { errorText } from '../../entities/exceptions/error_text';
import type { Lubricator } from '../../entities/lubricator';
import type { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import { Bloc, type Emitter } from '../../lib/bloc';
import {
  DeactivateLubricator,
  PutLubricator,
  PutLubricatorCartridge,
  LubricatorWriteEvent,
} from './lubricator_write_event';
import {
  LubricatorWriteError,
  LubricatorWriteIdle,
  LubricatorWriteLoaded,
  LubricatorWriteLoading,
  type LubricatorWriteState,
} from './lubricator_write_state';

/** What this machine needs of the sensors repository: each write answers with the stored record. */
export interface LubricatorWriteSource {
  replaceLubricatorCartridge(cartridge: LubricatorCartridge): Promise<AssetDetails>;
  putLubricator(lubricator: Lubricator): Promise<AssetDetails>;
  deactivateLubricator(resourceId: string): Promise<AssetDetails>;
}

/** The app's asset tree, told of every stored record. */
export interface AssetTreeSink {
  add(event: AssetsEvent): void;
}

/** The open lubrication-point page's record, given the stored record after a write. */
export interface ShownRecordSink {
  readonly state: SensorDetailState;
  add(event: SensorDetailEvent): void;
}

/**
 * The writes of the lubrication-point page and its sheets. Bound to the page's record, a stored
 * record goes there too, so the page shows it without a reload; the sheets' editors use an unbound
 * one and put their result into the page themselves.
 */
export class LubricatorWriteBloc extends Bloc<LubricatorWriteEvent, LubricatorWriteState> {
  constructor(
    readonly assetsBloc: AssetTreeSink,
    readonly sensorsRepository: LubricatorWriteSource,
    readonly sensorDetailBloc: ShownRecordSink | null = null,
  ) {
    super(new LubricatorWriteIdle());
    this.on(PutLubricatorCartridge, (e, emit) =>
      this.write(emit, async () => {
        const stored = await this.sensorsRepository.replaceLubricatorCartridge(e.cartridge);
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(stored)));
        this.showOnPage(stored);
        return stored;
      }),
    );
    this.on(PutLubricator, (e, emit) =>
      this.write(emit, async () => {
        const stored = await this.sensorsRepository.putLubricator(e.lubricator);
        this.showOnPage(stored);
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(stored)));
        return stored;
      }),
    );
    this.on(DeactivateLubricator, (e, emit) =>
      this.write(emit, async () => {
        const stored = await this.sensorsRepository.deactivateLubricator(e.asset.resourceId);
        // The outlets go with their lubricator, one after the other.
        for (const outlet of e.asset.children) await this.sensorsRepository.deactivateLubricator(outlet.resourceId);
        this.showOnPage(stored);
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(stored)));
        return stored;
      }),
    );
  }

  private async write(emit: Emitter<LubricatorWriteState>, run: () => Promise<AssetDetails>): Promise<void> {
    emit(new LubricatorWriteLoading());
    try {
      emit(new LubricatorWriteLoaded(await run()));
    } catch (error) {
      emit(new LubricatorWriteError(errorText(error)));
    }
  }

  /**
   * A stored record comes back without its channels: while the page shows the same asset, it keeps
   * the battery and status values it has, instead of showing none until the next load.
   */
  private showOnPage(stored: AssetDetails): void {
    const page = this.sensorDetailBloc;
    if (!page) return;
    const shown = page.state.asset;
    if (stored.datanodes.size === 0 && shown.resourceId === stored.resourceId) stored.datanodes = shown.datanodes;
    page.add(new SetSensorDetails(stored));
  }
}
