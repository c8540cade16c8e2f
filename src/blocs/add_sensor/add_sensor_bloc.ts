import { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { DeviceStoredWithProblem } from '../../entities/exceptions/device_stored_with_problem';
import { AppException, errorText } from '../../entities/exceptions/error_text';
import { Sensor } from '../../entities/sensor';
import { SensorStateObject } from '../../entities/sensor_state_object';
import { AppLocalizations } from '../../i18n/localizations';
import { Bloc, type Emitter } from '../../lib/bloc';
import { AddAssetToAssetTree, UpdateAssetInAssetTree } from '../assets/assets_event';
import { SetSensorDetails } from '../sensor_detail/sensor_detail_event';
import {
  AddDeviceEvent,
  ChangeSensorDetails,
  CheckAssetHasDevice,
  CheckSensorHasBeenProvisioned,
  ClearAddDeviceState,
  DeactivateSensor,
  MoveSensor,
  PostSensor,
  PutSensor,
  SelectMachineIDForSensor,
  SelectMeasuringPoint,
  SelectNewMeasuringPoint,
  SensorDataRead,
  SetSensorToReplace,
  TriggerLearningMode,
  WriteNCCMViaMesh,
} from './add_sensor_event';
import {
  SensorDataEmpty,
  SensorDetailsChanged,
  SensorNCCMCommandsWritten,
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  SensorNetworkActionLoading,
  type AddSensorState,
  type PointCheck,
  type PointCheckStatus,
} from './add_sensor_state';
import {
  commandChannelOf,
  requireDeviceId,
  withoutDevice,
  type BoundDetailPage,
  type DeviceTree,
} from './device_form_support';
import { labelled, listed } from '../../i18n/punctuation';

/** What this machine needs of the sensors repository. */
export interface SensorWriter {
  postSensor(sensor: Sensor): Promise<AssetDetails>;
  putSensor(sensor: Sensor): Promise<AssetDetails>;
  moveSensor(sensor: Sensor): Promise<AssetDetails>;
  deactivateSensor(resourceId: string): Promise<AssetDetails>;
  triggerLearningMode(sensor: Sensor): Promise<AssetDetails>;
  postSetNCCMCommandsRequest(sensor: Sensor, commandNodeId: number): Promise<void>;
  assetHasSensor(form: SensorStateObject): Promise<boolean>;
}

/** The fields an edit may set; `id`, `isLearningMode` and `previousAsset` never come from an edit. */
const CHANGEABLE = [
  'parentResourceId',
  'sensorId',
  'serialNumber',
  'assetResourceId',
  'sensorIsNDE',
  'sensorType',
  'deviceManufacturer',
  'machineIsVariableSpeed',
  'machineSpeed',
  'machineMinSpeed',
  'gearboxRatio',
  'bearingNDEManufacturer',
  'bearingDEManufacturer',
  'bearingNDEType',
  'bearingDEType',
  'gearsZ',
  'numberOfPumpVanes',
  'numberOfFanBlades',
  'machineType',
  'sensorMeasurementMode',
  'sensorWakeUpLimit',
  'sensorMeasurementWaitTime',
  'sensorSelfLearningDuration',
] as const satisfies readonly (keyof SensorStateObject)[];

function formOf(record: AssetDetails): SensorStateObject {
  return SensorStateObject.fromSensor(Sensor.fromAssetDetails(record));
}

/** The modes in which the sensor also learns its wake-up limit. */
function learns(mode: number | null): boolean {
  return mode === 11 || mode === 12;
}

/**
 * The measuring settings the commands carry. A missing one is refused before anything is sent:
 * the device would read the text "null" as its setting.
 */
function requireMeshSettings(sensor: Sensor): void {
  const l = AppLocalizations.instance;
  const missing: string[] = [];
  if (sensor.sensorMeasurementWaitTime === null) missing.push(l.labelMeasWaitTime);
  if (sensor.sensorWakeUpLimit === null) missing.push(l.labelWakeUpTriggeringLimit);
  if (learns(sensor.sensorMeasurementMode) && sensor.sensorSelfLearningDuration === null)
    missing.push(l.labelSensorSelfLearningDuration);
  if (missing.length > 0) throw new AppException(labelled(l, l.errorMeasuringSettingsMissing, listed(l, missing)));
}

/**
 * The editable data of one vibration sensor and its measuring point while it is provisioned,
 * replaced, moved, edited or deactivated, and the server writes that go with it. Every successful
 * write goes into the app's asset tree and, when the form belongs to an open sensor page, into
 * that page, so neither has to reload.
 */
export class AddSensorBloc extends Bloc<AddDeviceEvent, AddSensorState> {
  constructor(
    readonly assetsBloc: DeviceTree,
    readonly sensorsRepository: SensorWriter,
    readonly sensorDetailBloc: BoundDetailPage | null = null,
  ) {
    super(new SensorDataEmpty());

    this.on(SelectMachineIDForSensor, (e, emit) =>
      this.repoint(emit, (form) => {
        form.parentResourceId = e.machineId;
        form.assetResourceId = null;
        form.assetName = '';
        form.sensorType = null;
        form.sensorIsNDE = null;
      }),
    );
    this.on(SelectMeasuringPoint, (e, emit) =>
      this.repoint(emit, (form) => {
        form.assetName = e.point.name;
        form.assetResourceId = e.point.resourceId;
        form.sensorType = null;
        form.sensorIsNDE = null;
      }),
    );
    this.on(SelectNewMeasuringPoint, (e, emit) =>
      this.repoint(emit, (form) => {
        form.assetName = e.name;
        form.assetResourceId = null;
        form.sensorType = null;
        form.sensorIsNDE = null;
      }),
    );
    this.on(SensorDataRead, (e, emit) =>
      this.edit(emit, (form) => {
        form.serialNumber = e.serialNumber;
        form.sensorId = e.sensorId;
        form.sensorType = e.sensorType;
        form.sensorWakeUpLimit = e.wakeUpLimit;
        form.sensorMeasurementWaitTime = e.measurementWaitTime;
        form.sensorSelfLearningDuration = e.selfLearningDuration;
        form.previousAsset = this.provisionedElsewhere(e.sensorId);
      }),
    );
    this.on(ChangeSensorDetails, (e, emit) =>
      this.edit(emit, (form) => {
        const target = form as unknown as Record<string, unknown>;
        for (const key of CHANGEABLE) {
          const value = e.changes[key];
          if (value !== null && value !== undefined) target[key] = value;
        }
        if (e.changes.assetName !== '') form.assetName = e.changes.assetName;
      }),
    );
    this.on(CheckSensorHasBeenProvisioned, (e, emit) =>
      this.edit(emit, (form) => {
        form.previousAsset = this.provisionedElsewhere(e.sensorId);
      }),
    );
    this.on(SetSensorToReplace, (e, emit) => emit(new SensorDetailsChanged(e.sensor)));
    this.on(ClearAddDeviceState, (_, emit) => emit(new SensorDataEmpty()));

    this.on(CheckAssetHasDevice, async (e, emit) => {
      const form = this.state.sensor;
      const asked: PointCheck = { resourceId: e.assetResourceId, status: 'checking' };
      emit(new SensorNetworkActionLoading(form, asked));
      // A check asked later, or another pick, replaces this one: its late answer is no verdict on that.
      const verdict = (status: PointCheckStatus): PointCheck | null =>
        this.state.pointCheck === asked ? { resourceId: asked.resourceId, status } : this.state.pointCheck;
      try {
        form.assetResourceId = e.assetResourceId;
        if (await this.sensorsRepository.assetHasSensor(form)) {
          const text = AppLocalizations.instance.errorAssetHasSensor;
          emit(new SensorNetworkActionError(form, text, 'pointHasSensor', verdict('taken')));
        } else {
          emit(new SensorNetworkActionLoaded(form, null, verdict('free')));
        }
      } catch (error) {
        emit(new SensorNetworkActionError(form, errorText(error), 'actionFailed', verdict('failed')));
      }
    });
    this.on(PostSensor, (e, emit) =>
      this.serverAction(emit, async () => {
        const sensor = Sensor.fromSensorStateObject(e.sensor);
        // A point saved without its device would be a point that no device reports to.
        requireDeviceId(sensor.sensorId);
        if (sensor.assetResourceId === null || sensor.assetResourceId === '') {
          this.pushAnswer(emit, await this.sensorsRepository.postSensor(sensor), AddAssetToAssetTree);
        } else {
          const record = await this.sensorsRepository.putSensor(sensor);
          this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
          emit(new SensorNetworkActionLoaded(formOf(record), record, this.state.pointCheck));
        }
      }),
    );
    this.on(PutSensor, (e, emit) =>
      this.serverAction(emit, async () => {
        // The repository writes the edited values over the point as the back end holds it, so
        // entries this form does not know survive; the answer is that whole record.
        const record = await this.sensorsRepository.putSensor(Sensor.fromSensorStateObject(e.sensor));
        this.pushAnswer(emit, record, UpdateAssetInAssetTree);
      }),
    );
    this.on(DeactivateSensor, (e, emit) =>
      this.serverAction(emit, async () => {
        const record = await this.sensorsRepository.deactivateSensor(e.asset.resourceId);
        this.pushAnswer(emit, record, UpdateAssetInAssetTree);
      }),
    );
    this.on(TriggerLearningMode, (e, emit) =>
      this.serverAction(emit, async () => {
        const record = await this.sensorsRepository.triggerLearningMode(Sensor.fromSensorStateObject(e.sensor));
        this.pushAnswer(emit, record, UpdateAssetInAssetTree);
      }),
    );
    this.on(MoveSensor, (e, emit) =>
      this.serverAction(emit, async () => {
        const sensor = Sensor.fromSensorStateObject(e.sensor);
        requireDeviceId(sensor.sensorId);
        const leftBehind = () => {
          if (sensor.previousAsset !== null)
            this.assetsBloc.add(new UpdateAssetInAssetTree(withoutDevice(sensor.previousAsset)));
        };
        let record: AssetDetails;
        try {
          record = await this.sensorsRepository.moveSensor(sensor);
        } catch (error) {
          // A stored move has left the previous point, whatever failed after it.
          if (error instanceof DeviceStoredWithProblem) leftBehind();
          throw error;
        }
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        leftBehind();
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        emit(new SensorNetworkActionLoaded(formOf(record), record, this.state.pointCheck));
      }),
    );
    this.on(WriteNCCMViaMesh, (_, emit) =>
      this.serverAction(emit, async (form) => {
        const sensor = Sensor.fromSensorStateObject(form);
        const channel = commandChannelOf(this.sensorDetailBloc, AppLocalizations.instance.errorSensorAssetNotFound);
        requireDeviceId(sensor.sensorId);
        requireMeshSettings(sensor);
        await this.sensorsRepository.postSetNCCMCommandsRequest(sensor, channel);
        emit(new SensorNCCMCommandsWritten(form, this.state.pointCheck));
      }),
    );
  }

  private provisionedElsewhere(sensorId: string | null): Asset | null {
    // No id names no device: it must not match a point that has none either.
    if (sensorId === null || sensorId.trim() === '') return null;
    return this.assetsBloc.sensorHasBeenProvisioned(sensorId);
  }

  /** An edit of the form's fields; the verdict on its point goes on. */
  private edit(emit: Emitter<AddSensorState>, change: (form: SensorStateObject) => void): void {
    this.changeForm(emit, change, this.state.pointCheck);
  }

  /** An edit that gives the form another point, or none: the verdict on the one before ends. */
  private repoint(emit: Emitter<AddSensorState>, change: (form: SensorStateObject) => void): void {
    this.changeForm(emit, change, null);
  }

  private changeForm(
    emit: Emitter<AddSensorState>,
    change: (form: SensorStateObject) => void,
    pointCheck: PointCheck | null,
  ): void {
    const form = this.state.sensor;
    change(form);
    emit(new SensorDetailsChanged(form, pointCheck));
  }

  private async serverAction(
    emit: Emitter<AddSensorState>,
    action: (form: SensorStateObject) => Promise<void>,
  ): Promise<void> {
    const form = this.state.sensor;
    emit(new SensorNetworkActionLoading(form, this.state.pointCheck));
    try {
      await action(form);
    } catch (error) {
      if (error instanceof DeviceStoredWithProblem) {
        // The point is stored: it is shown, and the form is now that point, so that saving again
        // completes it instead of making a second one.
        const record = error.record;
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        const known = form.assetResourceId !== null && form.assetResourceId === record.resourceId;
        this.assetsBloc.add(new (known ? UpdateAssetInAssetTree : AddAssetToAssetTree)(Asset.fromAssetDetails(record)));
        emit(new SensorNetworkActionError(formOf(record), errorText(error), 'actionFailed', this.state.pointCheck));
        return;
      }
      emit(new SensorNetworkActionError(form, errorText(error), 'actionFailed', this.state.pointCheck));
    }
  }

  /** The answer goes to the open sensor page, then to the asset tree, then becomes the form. */
  private pushAnswer(
    emit: Emitter<AddSensorState>,
    record: AssetDetails,
    treeEvent: typeof AddAssetToAssetTree | typeof UpdateAssetInAssetTree,
  ): void {
    this.sensorDetailBloc?.add(new SetSensorDetails(record));
    this.assetsBloc.add(new treeEvent(Asset.fromAssetDetails(record)));
    emit(new SensorNetworkActionLoaded(formOf(record), record, this.state.pointCheck));
  }
}
