import type { Asset } from '../../entities/asset';
import { errorText } from '../../entities/exceptions/error_text';
import type { NetworkSettingsObject } from '../../entities/network_settings_object';
import { ProvisioningStateCommonObject } from '../../entities/provisioning_state_common_object';
import { ProvisioningStateObject } from '../../entities/provisioning_state_object';
import { AppLocalizations } from '../../i18n/localizations';
import { Bloc, type Emitter } from '../../lib/bloc';
import {
  checkNetworkSettings,
  findSiteOfMachine,
  type AssetTreeSource,
  type NetworkSettingsReceiver,
} from '../../utils/network_settings_check';
import { UpdateAssetInAssetTree, type AssetsEvent } from '../assets/assets_event';
import {
  ChangeAssetName,
  GetNetworkIdFromMeshNetworkCommon,
  GetSensorData,
  LookUpNetworkSettings,
  MountSensor,
  ProvisioningCommonEvent,
  ResetAssetHasSensor,
  ResetNFCOperations,
  ResetProvisioningState,
  RetryNetworkSettingsLookUp,
  SelectMachineIDCommon,
  SensorDataNCCMWriteError,
  SensorDataReadError,
  SensorDataReadState,
  SensorDataWritten,
  SetNetworkSettingsCommon,
  SetProvisioningType,
  UnmountSensor,
  WriteSensorSettings,
} from './provisioning_common_event';
import {
  ProvisioningDetailsChanged,
  ProvisioningEmpty,
  ProvisioningNetworkActionError,
  ProvisioningNetworkActionLoaded,
  ProvisioningNetworkActionLoading,
  SensorDataError,
  SensorDataNCCMError,
  type ProvisioningCommonState,
} from './provisioning_common_state';

/** What this machine needs of the app's asset tree. */
export interface ProvisioningTree extends AssetTreeSource {
  add(event: AssetsEvent): void;
  getAssetFromAllAssets(resourceId: string): Asset | null;
}

/** What this machine needs of the sensors repository. */
export interface NetworkSettingsSource {
  getNetworkIdFromMeshNetwork(resourceId: string): Promise<NetworkSettingsObject>;
}

type Flags = ProvisioningStateObject;

function clearNfc(flags: Flags): Flags {
  const next = ProvisioningStateObject.copy(flags);
  next.isReadingTag = false;
  next.tagDataRead = false;
  next.isWritingTag = false;
  next.tagWritten = false;
  next.isReadingSensorType = false;
  next.sensorTypeRead = false;
  return next;
}

function withFlags(flags: Flags, change: (next: Flags) => void): Flags {
  const next = ProvisioningStateObject.copy(flags);
  change(next);
  return next;
}

function withCommon(
  common: ProvisioningStateCommonObject,
  change: (next: ProvisioningStateCommonObject) => void,
): ProvisioningStateCommonObject {
  const next = ProvisioningStateCommonObject.copy(common);
  change(next);
  return next;
}

/**
 * What the sensor and lubricator provisioning flows share: the chosen machine, the mesh-network
 * settings of its site (which the NFC pages write to the device), the new point's name, the kind of
 * device, and the progress of the NFC and mounting steps.
 *
 * The settings always belong to the chosen machine's site: choosing a machine on another site (or on
 * none) drops them, and a reply of the back end for a site that is no longer wanted is dropped too,
 * so a device never gets the keys of another plant's network.
 */
export class ProvisioningCommonBloc
  extends Bloc<ProvisioningCommonEvent, ProvisioningCommonState>
  implements NetworkSettingsReceiver
{
  /** The site whose settings `common.networkSettings` holds. */
  private heldSite: string | null = null;
  /** The site whose settings the flow wants now: the last one asked for, handed over or chosen. */
  private wantedSite: string | null = null;
  /** Whose site's settings a write needs, as the screen named it (`LookUpNetworkSettings`). */
  private networkOf: { machine: string | null; point: string | null } | null = null;

  constructor(
    readonly assetsBloc: ProvisioningTree,
    readonly sensorsRepository: NetworkSettingsSource,
  ) {
    super(new ProvisioningEmpty());

    this.on(GetSensorData, (_, emit) =>
      this.changeFlags(emit, (f) => {
        const next = clearNfc(f);
        next.isReadingTag = true;
        next.isMounted = false;
        return next;
      }),
    );
    this.on(SensorDataReadState, (_, emit) =>
      this.changeFlags(emit, (f) => {
        const next = clearNfc(f);
        next.tagDataRead = true;
        next.tagWritten = true;
        return next;
      }),
    );
    this.on(WriteSensorSettings, (_, emit) =>
      this.changeFlags(emit, (f) => {
        const next = clearNfc(f);
        next.isWritingTag = true;
        return next;
      }),
    );
    this.on(SensorDataWritten, (_, emit) =>
      this.changeFlags(emit, (f) => {
        const next = clearNfc(f);
        next.tagWritten = true;
        return next;
      }),
    );
    this.on(SensorDataReadError, (e, emit) =>
      emit(new SensorDataError(this.state.common, clearNfc(this.state.flags), e.message)),
    );
    this.on(SensorDataNCCMWriteError, (_, emit) =>
      emit(new SensorDataNCCMError(this.state.common, clearNfc(this.state.flags))),
    );
    this.on(ResetNFCOperations, (_, emit) => this.changeFlags(emit, clearNfc));
    this.on(MountSensor, (_, emit) => this.changeFlags(emit, (f) => withFlags(f, (n) => (n.isMounted = true))));
    this.on(UnmountSensor, (_, emit) => this.changeFlags(emit, (f) => withFlags(f, (n) => (n.isMounted = false))));
    this.on(ResetAssetHasSensor, (_, emit) =>
      this.changeFlags(emit, (f) => withFlags(f, (n) => (n.assetHasSensor = false))),
    );
    this.on(ResetProvisioningState, (_, emit) => {
      this.heldSite = null;
      this.wantedSite = null;
      this.networkOf = null;
      emit(new ProvisioningEmpty());
    });

    this.on(SelectMachineIDCommon, (e, emit) =>
      this.changeCommon(emit, (c) => {
        if (c.machineId === e.machineId) return;
        c.machineId = e.machineId;
        const site = findSiteOfMachine(e.machineId, this.assetsBloc)?.resourceId ?? null;
        this.wantedSite = site;
        if (site === null || site !== this.heldSite) {
          c.networkSettings = null;
          this.heldSite = null;
        }
      }),
    );
    this.on(SetProvisioningType, (e, emit) =>
      this.changeCommon(emit, (c) => (c.provisioningType = e.provisioningType)),
    );
    this.on(SetNetworkSettingsCommon, (e, emit) => this.holdSettings(emit, e.settings, e.siteResourceId));
    this.on(ChangeAssetName, (e, emit) => this.changeCommon(emit, (c) => (c.assetName = e.name)));
    this.on(GetNetworkIdFromMeshNetworkCommon, (e, emit) => this.fetchNetworkSettings(e.networkDeviceId, emit));
    this.on(LookUpNetworkSettings, (e, emit) => {
      this.networkOf = { machine: e.machineResourceId, point: e.pointResourceId };
      return this.lookUpNetworkSettings(emit);
    });
    this.on(RetryNetworkSettingsLookUp, async (e, emit) => {
      try {
        if (this.state.common.networkSettings === null) await this.lookUpNetworkSettings(emit);
      } finally {
        e.done();
      }
    });
  }

  /**
   * Before a record is built: a screen opened before the tree had loaded (from a push message, say)
   * found no settings then, and without a second look its writes could never succeed.
   */
  ensureNetworkSettings(): Promise<void> {
    if (this.state.common.networkSettings !== null || this.isClosed) return Promise.resolve();
    return new Promise((resolve) => this.add(new RetryNetworkSettingsLookUp(resolve)));
  }

  // The two calls of `checkNetworkSettings`.
  getNetworkIdFromMeshNetworkCommon(networkDeviceId: string): void {
    this.add(new GetNetworkIdFromMeshNetworkCommon(networkDeviceId));
  }

  setNetworkSettingsCommon(settings: NetworkSettingsObject, siteResourceId: string): void {
    this.add(new SetNetworkSettingsCommon(settings, siteResourceId));
  }

  private holdSettings(
    emit: Emitter<ProvisioningCommonState>,
    settings: NetworkSettingsObject,
    siteResourceId: string | null,
  ): void {
    this.changeCommon(emit, (c) => {
      c.networkSettings = settings;
      this.heldSite = siteResourceId;
      this.wantedSite = siteResourceId;
    });
  }

  /** The machine whose site's settings are wanted: the one named, else the point's, else the chosen one. */
  private networkMachine(): string | null {
    const of = this.networkOf;
    if (of?.machine) return of.machine;
    const point = of?.point ? this.assetsBloc.getAssetFromAllAssets(of.point) : null;
    return point?.parentResourceId ?? this.state.common.machineId;
  }

  /** The site's settings from the tree as it is now, or from its mesh network when the tree lacks them. */
  private async lookUpNetworkSettings(emit: Emitter<ProvisioningCommonState>): Promise<void> {
    const machine = this.networkMachine();
    if (machine === null) return;
    const fromNetwork: string[] = [];
    checkNetworkSettings(machine, this.assetsBloc, {
      getNetworkIdFromMeshNetworkCommon: (site) => fromNetwork.push(site),
      setNetworkSettingsCommon: (settings, site) => this.holdSettings(emit, settings, site),
    });
    for (const site of fromNetwork) await this.fetchNetworkSettings(site, emit);
  }

  private changeFlags(emit: Emitter<ProvisioningCommonState>, change: (flags: Flags) => Flags): void {
    emit(new ProvisioningDetailsChanged(this.state.common, change(this.state.flags)));
  }

  private changeCommon(
    emit: Emitter<ProvisioningCommonState>,
    change: (common: ProvisioningStateCommonObject) => void,
  ): void {
    emit(
      new ProvisioningDetailsChanged(
        withCommon(this.state.common, change),
        ProvisioningStateObject.copy(this.state.flags),
      ),
    );
  }

  private async fetchNetworkSettings(siteId: string, emit: Emitter<ProvisioningCommonState>): Promise<void> {
    this.wantedSite = siteId;
    emit(
      new ProvisioningNetworkActionLoading(
        ProvisioningStateCommonObject.copy(this.state.common),
        ProvisioningStateObject.copy(this.state.flags),
      ),
    );
    // The states below carry the shared data as it is when the answer arrives: what the user
    // changed in the meantime stays.
    const current = () => ProvisioningStateCommonObject.copy(this.state.common);
    const flags = () => ProvisioningStateObject.copy(this.state.flags);
    try {
      const settings = await this.sensorsRepository.getNetworkIdFromMeshNetwork(siteId);
      if (settings.networkId === '') {
        if (this.wantedSite === siteId) {
          emit(
            new ProvisioningNetworkActionError(
              current(),
              flags(),
              AppLocalizations.instance.errorCouldNotFindNetworkId,
            ),
          );
        }
        return;
      }
      this.rememberInTree(siteId, settings);
      // Another machine was chosen, or another site asked for, while this one was on its way.
      if (this.wantedSite !== siteId) return;
      const common = current();
      common.networkSettings = settings;
      this.heldSite = siteId;
      emit(new ProvisioningNetworkActionLoaded(common, flags()));
    } catch (error) {
      if (this.wantedSite === siteId) emit(new ProvisioningNetworkActionError(current(), flags(), errorText(error)));
    }
  }

  /** The site keeps its settings in the loaded tree for the next provisioning. */
  private rememberInTree(siteId: string, settings: NetworkSettingsObject): void {
    const site = this.assetsBloc.getAssetFromAllAssets(siteId);
    if (site === null) return;
    site.metadata.NetworkId = settings.networkId;
    if (settings.networkAuthKey !== '') site.metadata.NetworkAuthKey = settings.networkAuthKey;
    if (settings.networkEncKey !== '') site.metadata.NetworkEncKey = settings.networkEncKey;
    this.assetsBloc.add(new UpdateAssetInAssetTree(site));
  }
}
