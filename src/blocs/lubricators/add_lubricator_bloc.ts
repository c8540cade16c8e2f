import { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { DeviceStoredWithProblem } from '../../entities/exceptions/device_stored_with_problem';
import { AppException, errorText } from '../../entities/exceptions/error_text';
import { Lubricator } from '../../entities/lubricator';
import type { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import { LubricatorStateObject } from '../../entities/lubricator_state_object';
import { AppLocalizations } from '../../i18n/localizations';
import { Bloc, type Emitter } from '../../lib/bloc';
import {
  commandChannelOf,
  requireDeviceId,
  withoutDevice,
  type BoundDetailPage,
  type DeviceTree,
} from '../add_sensor/device_form_support';
import { AddAssetToAssetTree, UpdateAssetInAssetTree } from '../assets/assets_event';
import { SetSensorChildrenDetails, SetSensorDetails } from '../sensor_detail/sensor_detail_event';
import {
  AddDeviceEvent,
  ChangeLubricatorDetails,
  CheckAssetHasDevice,
  CheckSensorHasBeenProvisioned,
  ClearAddDeviceState,
  DeactivateLubricator,
  LubricatorDataRead,
  LubricatorReplacementNotReady,
  MoveLubricator,
  PostLubricator,
  PostLubricatorCartridge,
  PutLubricator,
  PutLubricatorCartridge,
  ReplaceLubricatorOutlets,
  SelectMachineIDForSensor,
  SelectMeasuringPoint,
  SelectNewMeasuringPoint,
  SetLubricatorTimingSettingsViaMesh,
  SetLubricatorToReplace,
} from './add_lubricator_event';
import {
  LubricatorDataEmpty,
  LubricatorDetailsChanged,
  LubricatorNetworkActionError,
  LubricatorNetworkActionLoaded,
  LubricatorNetworkActionLoading,
  type AddLubricatorState,
  type PartialWrite,
} from './add_lubricator_state';

/** What this machine needs of the sensors repository. */
export interface LubricatorWriter {
  postLubricator(lubricator: Lubricator): Promise<AssetDetails>;
  putLubricator(lubricator: Lubricator): Promise<AssetDetails>;
  moveLubricator(lubricator: Lubricator): Promise<AssetDetails>;
  deactivateLubricator(resourceId: string): Promise<AssetDetails>;
  postLubricatorCartridge(cartridge: LubricatorCartridge): Promise<AssetDetails>;
  replaceLubricatorCartridge(cartridge: LubricatorCartridge): Promise<AssetDetails>;
  postSetIntervalRequest(cartridge: LubricatorCartridge, commandNodeId: number): Promise<void>;
  assetHasLubricator(form: LubricatorStateObject): Promise<boolean>;
}

/** A failure after some of an action's writes were stored. */
class PartialWriteFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly partial: PartialWrite,
    readonly explanation: string,
  ) {
    super(explanation);
  }
}

function formOf(record: AssetDetails): LubricatorStateObject {
  return LubricatorStateObject.fromLubricator(Lubricator.fromAssetDetails(record));
}

/** The outlet taken over by the lubricator `deviceId`, with that lubricator's serial number. */
function takenOver(outlet: AssetDetails, deviceId: string, serialNumber: string | null): Lubricator {
  const l = Lubricator.fromAssetDetails(outlet);
  return new Lubricator({
    id: l.id,
    serialNumber,
    sensorId: `${deviceId}/${l.outletId}`,
    assetResourceId: l.assetResourceId,
    parentResourceId: l.parentResourceId,
    assetName: l.assetName,
    sensorType: l.sensorType,
    previousAsset: l.previousAsset,
    machineType: l.machineType,
    linkedLubricatorResourceId: l.linkedLubricatorResourceId,
    outletId: l.outletId,
  });
}

/**
 * The form of one lubricator outlet (a lubrication point) while it is provisioned, replaced, moved,
 * deactivated or edited, and every server write about lubricators, their outlets and cartridges.
 * Every successful write goes into the app's asset tree and, when the form belongs to an open
 * lubrication-point page, into that page.
 *
 * Actions of several writes (taking over outlets, deactivating a lubricator with its outlets, new
 * intervals over the mesh network) are not rolled back when a later write fails: an undo is one more
 * write that can fail, and the device may already act on the first. The error state says instead how
 * far the action got, what is stored is shown, and doing the action again completes it.
 */
export class AddLubricatorBloc extends Bloc<AddDeviceEvent, AddLubricatorState> {
  constructor(
    readonly assetsBloc: DeviceTree,
    readonly sensorsRepository: LubricatorWriter,
    readonly sensorDetailBloc: BoundDetailPage | null = null,
  ) {
    super(new LubricatorDataEmpty());

    this.on(SelectMachineIDForSensor, (e, emit) =>
      this.edit(emit, (form) => {
        form.parentResourceId = e.machineId;
        form.assetResourceId = null;
        form.assetName = '';
        form.sensorType = null;
      }),
    );
    this.on(SelectMeasuringPoint, (e, emit) =>
      this.edit(emit, (form) => {
        form.assetName = e.point.name;
        form.assetResourceId = e.point.resourceId;
        form.sensorType = null;
      }),
    );
    this.on(CheckSensorHasBeenProvisioned, (e, emit) =>
      this.edit(emit, (form) => {
        form.previousAsset = this.provisionedElsewhere(e.sensorId);
      }),
    );
    this.on(SelectNewMeasuringPoint, (e, emit) =>
      this.edit(emit, (form) => {
        form.outletId = 0;
        form.assetName = e.name;
        form.assetResourceId = null;
        form.sensorType = null;
        const deviceId = form.lubricatorDeviceId;
        const known = this.provisionedElsewhere(deviceId);
        form.linkedLubricatorResourceId = known?.resourceId ?? null;
        // Without a device id there is no outlet 0 to look for ("null/0" would be a device name).
        if (deviceId === null || deviceId.trim() === '') form.previousAsset = null;
        else this.add(new CheckSensorHasBeenProvisioned(`${deviceId}/0`));
      }),
    );
    this.on(LubricatorDataRead, (e, emit) =>
      this.edit(emit, (form) => {
        form.lubricatorDeviceId = e.lubricatorDeviceId;
        form.serialNumber = e.serialNumber;
        form.sensorType = e.sensorType;
        form.outlets = e.totalOutlets;
        const holder = this.provisionedElsewhere(e.lubricatorDeviceId);
        // The point being reprovisioned carries its own lubricator: that one is not elsewhere.
        form.previousAsset = holder !== null && holder.resourceId === form.assetResourceId ? null : holder;
      }),
    );
    this.on(ChangeLubricatorDetails, (e, emit) =>
      this.edit(emit, (form) => {
        const c = e.changes;
        if (c.parentResourceId !== null) form.parentResourceId = c.parentResourceId;
        if (c.lubricatorDeviceId !== null) form.lubricatorDeviceId = c.lubricatorDeviceId;
        if (c.serialNumber !== null) form.serialNumber = c.serialNumber;
        if (c.assetResourceId !== null) form.assetResourceId = c.assetResourceId;
        if (c.sensorType !== null) form.sensorType = c.sensorType;
        if (c.machineType !== null) form.machineType = c.machineType;
        form.outletId = c.outletId;
        if (c.assetName !== '') form.assetName = c.assetName;
      }),
    );
    this.on(SetLubricatorToReplace, (e, emit) => emit(new LubricatorDetailsChanged(e.lubricator)));

    this.on(CheckAssetHasDevice, (e, emit) =>
      this.serverAction(emit, async (form) => {
        form.assetResourceId = e.assetResourceId;
        if (await this.sensorsRepository.assetHasLubricator(form)) {
          emit(new LubricatorNetworkActionError(form, AppLocalizations.instance.errorAssetHasSensor));
        } else {
          emit(new LubricatorNetworkActionLoaded(form));
        }
      }),
    );
    this.on(PostLubricator, (e, emit) =>
      this.serverAction(emit, async () => {
        const lubricator = e.lubricator;
        // A point saved without its device would be a point that no device reports to.
        requireDeviceId(lubricator.sensorId);
        if (lubricator.assetResourceId === null || lubricator.assetResourceId === '') {
          let record: AssetDetails;
          try {
            record = await this.sensorsRepository.postLubricator(lubricator);
          } catch (error) {
            if (!(error instanceof DeviceStoredWithProblem)) throw error;
            // The point is stored: it is shown, and the form is now that point, so that saving
            // again completes it instead of making a second one.
            this.sensorDetailBloc?.add(new SetSensorDetails(error.record));
            this.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetDetails(error.record)));
            emit(new LubricatorNetworkActionError(formOf(error.record), errorText(error)));
            return;
          }
          this.sensorDetailBloc?.add(new SetSensorDetails(record));
          this.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetDetails(record)));
          emit(new LubricatorNetworkActionLoaded(formOf(record), record));
        } else {
          const record = await this.sensorsRepository.putLubricator(lubricator);
          this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
          emit(new LubricatorNetworkActionLoaded(formOf(record), record));
        }
      }),
    );
    this.on(PutLubricator, (e, emit) =>
      this.serverAction(emit, async () => {
        const record = await this.sensorsRepository.putLubricator(e.lubricator);
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        emit(new LubricatorNetworkActionLoaded(formOf(record), record));
      }),
    );
    this.on(PostLubricatorCartridge, (e, emit) =>
      this.serverAction(emit, async (form) => {
        let record: AssetDetails;
        try {
          record = await this.sensorsRepository.postLubricatorCartridge(e.cartridge);
        } catch (error) {
          // The lubricator is stored: it is shown; saving again finds it and completes it.
          if (error instanceof DeviceStoredWithProblem)
            this.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetDetails(error.record)));
          throw error;
        }
        this.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetDetails(record)));
        emit(new LubricatorNetworkActionLoaded(form, record));
      }),
    );
    this.on(PutLubricatorCartridge, (e, emit) =>
      this.serverAction(emit, async () => {
        const record = await this.sensorsRepository.replaceLubricatorCartridge(e.cartridge);
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        emit(new LubricatorNetworkActionLoaded(this.state.lubricator, record));
      }),
    );
    this.on(ReplaceLubricatorOutlets, (e, emit) =>
      this.serverAction(emit, async (form) => {
        const deviceId = requireDeviceId(e.lubricatorDeviceId);
        // Taking over none would be told as done; an outlet without its machine would be written
        // below no machine.
        if (e.outlets.length === 0 || e.outlets.some((o) => !o.parentResourceId))
          throw new AppException(AppLocalizations.instance.labelReplacementPointNotLoaded);
        const saved: AssetDetails[] = [];
        const shown = () => e.outlets.map((outlet, i) => saved[i] ?? outlet);
        for (const outlet of e.outlets) {
          try {
            const record = await this.sensorsRepository.putLubricator(takenOver(outlet, deviceId, form.serialNumber));
            this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
            saved.push(record);
          } catch (error) {
            if (saved.length === 0) throw error;
            // The page shows the outlets as they are stored now.
            this.sensorDetailBloc?.add(new SetSensorChildrenDetails(shown()));
            throw new PartialWriteFailure(
              error,
              { done: saved.length, total: e.outlets.length },
              `${saved.length} of ${e.outlets.length} outlets were taken over; doing it again takes over the rest`,
            );
          }
        }
        this.sensorDetailBloc?.add(new SetSensorChildrenDetails(shown()));
        emit(new LubricatorNetworkActionLoaded(this.state.lubricator));
      }),
    );
    this.on(DeactivateLubricator, (e, emit) =>
      this.serverAction(emit, async () => {
        const record = await this.sensorsRepository.deactivateLubricator(e.asset.resourceId);
        const pushRecord = () => {
          this.sensorDetailBloc?.add(new SetSensorDetails(record));
          this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        };
        const total = e.asset.children.length + 1;
        for (const [i, outlet] of e.asset.children.entries()) {
          try {
            await this.sensorsRepository.deactivateLubricator(outlet.resourceId);
          } catch (error) {
            pushRecord();
            throw new PartialWriteFailure(
              error,
              { done: i + 1, total },
              `the lubricator and ${i} of ${total - 1} outlets were deactivated; doing it again deactivates the rest`,
            );
          }
        }
        pushRecord();
        emit(new LubricatorNetworkActionLoaded(formOf(record), record));
      }),
    );
    this.on(MoveLubricator, (e, emit) =>
      this.serverAction(emit, async () => {
        const lubricator = Lubricator.fromLubricatorStateObject(e.lubricator);
        requireDeviceId(lubricator.sensorId);
        const record = await this.sensorsRepository.moveLubricator(lubricator);
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        if (lubricator.previousAsset !== null) {
          this.assetsBloc.add(new UpdateAssetInAssetTree(withoutDevice(lubricator.previousAsset)));
        }
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        emit(new LubricatorNetworkActionLoaded(formOf(record), record));
      }),
    );
    this.on(SetLubricatorTimingSettingsViaMesh, (e, emit) =>
      this.serverAction(emit, async () => {
        const channel = commandChannelOf(this.sensorDetailBloc, AppLocalizations.instance.errorLubricatorAssetNotFound);
        requireDeviceId(e.cartridge.sensorId);
        const intervals = e.cartridge.outletIntervalsInMinutes;
        // An empty list would tell the lubricator that no outlet dispenses.
        if (intervals === null || intervals.length === 0)
          throw new AppException(AppLocalizations.instance.errorCartridgeHasNoOutletIntervals);
        await this.sensorsRepository.postSetIntervalRequest(e.cartridge, channel);
        let record: AssetDetails;
        try {
          record = await this.sensorsRepository.replaceLubricatorCartridge(e.cartridge);
        } catch (error) {
          throw new PartialWriteFailure(
            error,
            { done: 1, total: 2 },
            'the lubricator was sent the new intervals, but they were not stored; doing it again sends and stores them',
          );
        }
        this.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetDetails(record)));
        this.sensorDetailBloc?.add(new SetSensorDetails(record));
        emit(new LubricatorNetworkActionLoaded(this.state.lubricator, record));
      }),
    );
    this.on(LubricatorReplacementNotReady, (_, emit) =>
      emit(
        new LubricatorNetworkActionError(
          this.state.lubricator,
          AppLocalizations.instance.labelReplacementPointNotLoaded,
        ),
      ),
    );
    this.on(ClearAddDeviceState, (_, emit) => emit(new LubricatorDataEmpty()));
  }

  private provisionedElsewhere(deviceId: string | null): Asset | null {
    if (deviceId === null || deviceId.trim() === '') return null;
    return this.assetsBloc.lubricatorHasBeenProvisioned(deviceId);
  }

  private edit(emit: Emitter<AddLubricatorState>, change: (form: LubricatorStateObject) => void): void {
    const form = this.state.lubricator;
    change(form);
    emit(new LubricatorDetailsChanged(form));
  }

  private async serverAction(
    emit: Emitter<AddLubricatorState>,
    action: (form: LubricatorStateObject) => Promise<void>,
  ): Promise<void> {
    const form = this.state.lubricator;
    emit(new LubricatorNetworkActionLoading(form));
    try {
      await action(form);
    } catch (error) {
      if (error instanceof PartialWriteFailure) {
        emit(new LubricatorNetworkActionError(form, `${errorText(error.cause)} (${error.explanation})`, error.partial));
      } else {
        emit(new LubricatorNetworkActionError(form, errorText(error)));
      }
    }
  }
}
