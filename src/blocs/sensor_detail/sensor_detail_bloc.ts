import type { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';
import { errorText } from '../../entities/exceptions/error_text';
import type { JsonObject, JsonValue } from '../../lib/json';
import { Bloc, type Emitter } from '../../lib/bloc';
import { platform } from '../../platform/platform';
import {
  KPI_WAIT_HORIZON_MINUTES,
  KpiWaitCancellation,
  KpiWaitStopped,
  minutesToRequest,
} from '../../repositories/kpi_wait';
import {
  FetchLubricationPointDetail,
  FetchSensorDetail,
  SensorDetailEvent,
  SetSensorChildrenDetails,
  SetSensorDetails,
  SetUpdatedLubricatorDetails,
  SetUpdatedSensorDetails,
  TriggerKPIPoll,
  TriggerRawDataPoll,
} from './sensor_detail_event';
import { extractKpiTime, extractRawTime, extractTemperatureTime } from './sensor_detail_queries';
import {
  SensorDetailEmpty,
  SensorDetailError,
  SensorDetailLoaded,
  SensorDetailLoading,
  type SensorDetailState,
} from './sensor_detail_state';

/** What this machine needs of the sensors repository. */
export interface SensorDetailSource {
  getSensor(asset: AssetDetails): Promise<AssetDetails>;
  getLubricationPoint(asset: AssetDetails, outlets: readonly Asset[]): Promise<AssetDetails>;
  /** The KPI wait; a cancelled one ends with `KpiWaitStopped`. */
  pollKPIs(
    asset: AssetDetails,
    lastSeen: Date | null,
    requestTime: Date,
    options: { cancellation?: KpiWaitCancellation },
  ): Promise<AssetDetails>;
  /** The wait for a raw recording newer than `requestTime`; a cancelled one ends with `KpiWaitStopped`. */
  pollRawData(
    asset: AssetDetails,
    requestTime: Date,
    options: { cancellation?: KpiWaitCancellation },
  ): Promise<AssetDetails>;
}

type Emit = Emitter<SensorDetailState>;

/** A copy of the record with other master data; channels and children are the record's own. */
function withMasterData(record: AssetDetails, name: string, metadata: JsonObject): AssetDetails {
  return new AssetDetails({
    name,
    resourceId: record.resourceId,
    type: record.type,
    id: record.id,
    path: record.path,
    parentResourceId: record.parentResourceId,
    metadata,
    children: record.children,
    datanodes: record.datanodes,
  });
}

const orEmpty = (value: JsonValue | undefined): JsonValue => value ?? null;

/**
 * The record one sensor or lubrication-point page shows, and the page's KPI wait. The device
 * machines and the editors write their results back into it, so the page shows them without a
 * reload.
 *
 * The page holds at most one KPI wait: a wait asked for while one runs joins it (the repository
 * keeps one wait per sensor), closing the page stops it, and a wait that failed is not started
 * again by the page's own check (`nextKpiWait`) for the same request; a refresh or a new request
 * may start it again.
 */
export class SensorDetailBloc extends Bloc<SensorDetailEvent, SensorDetailState> {
  private readonly cancellation = new KpiWaitCancellation();
  private runningWaits = 0;
  private readonly failedWaits = new Set<number>();
  private runningRawWaits = 0;
  private readonly failedRawWaits = new Set<number>();
  /** The fetch `open` sent, with its read under way, until its handler takes it. */
  private opening: { event: SensorDetailEvent; read: Promise<AssetDetails> } | null = null;

  constructor(readonly sensorsRepository: SensorDetailSource) {
    super(new SensorDetailEmpty());
    this.on(FetchSensorDetail, (e, emit) => this.load(e, emit));
    this.on(FetchLubricationPointDetail, (e, emit) => this.load(e, emit));
    this.on(TriggerKPIPoll, (e, emit) => this.onTriggerKPIPoll(e, emit));
    this.on(TriggerRawDataPoll, (e, emit) => this.onTriggerRawDataPoll(e, emit));
    this.on(SetSensorDetails, (e, emit) => {
      const before = this.state.asset;
      emit(new SensorDetailLoading(before));
      // An update of the lubricator itself keeps the outlets the page shows.
      e.details.children = before.children;
      emit(new SensorDetailLoaded(e.details));
    });
    this.on(SetSensorChildrenDetails, (e, emit) => {
      // In place and without a loading state: while the page shows a loaded record, the new
      // outlets appear at its next redraw.
      const record = this.state.asset;
      record.children = e.children;
      emit(new SensorDetailLoaded(record));
    });
    this.on(SetUpdatedSensorDetails, async (e, emit) => {
      const record = this.state.asset;
      const { sensor } = e;
      // The new sensor's identity at once: what the record said of the old sensor (its requests,
      // its learning and measuring mode) does not hold for the new one. The rest of what the write
      // stored (machine speed, bearing, measuring mode) comes with the record read back.
      const metadata: JsonObject = {
        SensorId: orEmpty(sensor.sensorId),
        SerialNumber: orEmpty(sensor.serialNumber),
        SensorIsNDE: orEmpty(sensor.sensorIsNDE),
        SensorType: orEmpty(sensor.sensorType),
        MachineType: orEmpty(sensor.machineType),
      };
      const updated = withMasterData(record, sensor.assetName, metadata);
      emit(new SensorDetailLoading(updated));
      try {
        const stored = await this.sensorsRepository.getSensor(updated);
        stored.children = updated.children;
        emit(new SensorDetailLoaded(stored));
      } catch (error) {
        emit(new SensorDetailError(updated, errorText(error)));
      }
    });
    this.on(SetUpdatedLubricatorDetails, (e, emit) => {
      const record = this.state.asset;
      emit(new SensorDetailLoading(record));
      const { lubricator } = e;
      const metadata: JsonObject = {
        ...record.metadata,
        SensorId: orEmpty(lubricator.sensorId),
        SensorType: orEmpty(lubricator.sensorType),
        SerialNumber: orEmpty(lubricator.serialNumber),
      };
      emit(new SensorDetailLoaded(withMasterData(record, record.name, metadata)));
    });
  }

  /**
   * The wait the page should start now, or null: a KPI request younger than 15 whole minutes that
   * no newer temperature value has answered yet, while nothing loads, no wait runs and no wait
   * for this request has failed on this page.
   */
  nextKpiWait(now: Date = platform().clock.now()): TriggerKPIPoll | null {
    const state = this.state;
    if (state instanceof SensorDetailLoading || this.runningWaits > 0 || this.isClosed) return null;
    const kpiTime = extractKpiTime(state.asset);
    const temperatureTime = extractTemperatureTime(this, now);
    if (!(temperatureTime.getTime() < kpiTime.getTime())) return null;
    if (Math.abs(minutesToRequest(kpiTime, now)) >= KPI_WAIT_HORIZON_MINUTES) return null;
    if (this.failedWaits.has(kpiTime.getTime())) return null;
    return new TriggerKPIPoll(state.asset, temperatureTime, kpiTime);
  }

  /**
   * The raw-data wait the page should start now, or null: a raw-data request younger than 15
   * whole minutes whose recording the record does not hold yet, while no raw wait runs and none
   * for this request has failed on this page. A KPI wait running beside it does not hold it up.
   */
  nextRawWait(now: Date = platform().clock.now()): TriggerRawDataPoll | null {
    if (this.runningRawWaits > 0 || this.isClosed) return null;
    const record = this.state.asset;
    const rawTime = extractRawTime(record);
    if (rawTime.getTime() === 0) return null;
    const recorded = record.sensorDatanodes.Vibration_Y?.current?.time;
    if (recorded !== undefined && recorded.getTime() > rawTime.getTime()) return null;
    if (Math.abs(minutesToRequest(rawTime, now)) >= KPI_WAIT_HORIZON_MINUTES) return null;
    if (this.failedRawWaits.has(rawTime.getTime())) return null;
    return new TriggerRawDataPoll(record, rawTime);
  }

  /** Whether a raw-data wait of this page is running. */
  get isWaitingForRawData(): boolean {
    return this.runningRawWaits > 0;
  }

  /** Whether a KPI wait of this page is running. */
  get isWaitingForKpis(): boolean {
    return this.runningWaits > 0;
  }

  /**
   * The page's first fetch, sent as the page opens rather than through `add`: the record's loading
   * state holds before the page draws its first frame, and the reads leave now instead of after
   * that frame. The fetch then runs as an added one does (its state changes, its failure).
   */
  open(event: FetchSensorDetail | FetchLubricationPointDetail): void {
    if (this.isClosed) return;
    this.emitState(new SensorDetailLoading(event.asset));
    const read = this.read(event);
    // Taken by the fetch's handler on the next microtask, which tells its failure.
    read.catch(() => undefined);
    this.opening = { event, read };
    this.add(event);
  }

  /** The read for the fetch; a source that fails at once fails the returned read, not its caller. */
  private async read(event: FetchSensorDetail | FetchLubricationPointDetail): Promise<AssetDetails> {
    return event instanceof FetchLubricationPointDetail
      ? this.sensorsRepository.getLubricationPoint(event.asset, event.outlets)
      : this.sensorsRepository.getSensor(event.asset);
  }

  private async load(event: FetchSensorDetail | FetchLubricationPointDetail, emit: Emit): Promise<void> {
    const { asset } = event;
    const opened = this.opening?.event === event ? this.opening.read : null;
    if (opened !== null) this.opening = null;
    emit(new SensorDetailLoading(asset));
    try {
      emit(new SensorDetailLoaded(await (opened ?? this.read(event))));
    } catch (error) {
      emit(new SensorDetailError(asset, errorText(error)));
    }
  }

  private async onTriggerKPIPoll(event: TriggerKPIPoll, emit: Emit): Promise<void> {
    emit(new SensorDetailLoading(event.asset));
    this.runningWaits++;
    try {
      const result = await this.sensorsRepository.pollKPIs(event.asset, event.temperatureTime, event.kpiTime, {
        cancellation: this.cancellation,
      });
      if (result !== event.asset) {
        // A re-read sensor comes without children: a lubrication point keeps the outlets it shows.
        const shown = this.state.asset;
        result.children = shown.resourceId === result.resourceId ? shown.children : event.asset.children;
      }
      this.failedWaits.delete(event.kpiTime.getTime());
      emit(new SensorDetailLoaded(result));
    } catch (error) {
      // Stopped because the page closed: nobody is left to tell.
      if (error instanceof KpiWaitStopped) return;
      this.failedWaits.add(event.kpiTime.getTime());
      emit(new SensorDetailError(event.asset, errorText(error)));
    } finally {
      this.runningWaits--;
    }
  }

  /**
   * Shows the recording once it is there, without a loading state: the page keeps its charts
   * while the device records, and the raw button tells that the request is on its way.
   */
  private async onTriggerRawDataPoll(event: TriggerRawDataPoll, emit: Emit): Promise<void> {
    this.runningRawWaits++;
    try {
      const result = await this.sensorsRepository.pollRawData(event.asset, event.rawTime, {
        cancellation: this.cancellation,
      });
      this.failedRawWaits.delete(event.rawTime.getTime());
      // Given up at the horizon: the page already shows that record.
      if (result === event.asset) return;
      const shown = this.state.asset;
      result.children = shown.resourceId === result.resourceId ? shown.children : event.asset.children;
      emit(new SensorDetailLoaded(result));
    } catch (error) {
      if (error instanceof KpiWaitStopped) return;
      this.failedRawWaits.add(event.rawTime.getTime());
      emit(new SensorDetailError(this.state.asset, errorText(error)));
    } finally {
      this.runningRawWaits--;
    }
  }

  protected override onClose(): void {
    this.cancellation.cancel();
  }
}
