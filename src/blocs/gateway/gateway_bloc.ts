import type { DeviceCommMethod } from '../../entities/device_comm_method';
import { errorText } from '../../entities/exceptions/error_text';
import { NetworkException } from '../../entities/exceptions/network_exception';
import type { Gateway } from '../../entities/gateway';
import type { GatewayDetailsDTO } from '../../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { Bloc } from '../../lib/bloc';
import { GatewayEvent, GetGatewayDetails, GetMeshNetworks, PostGateway, SetSelectedMeshNetwork } from './gateway_event';
import {
  GetGatewayDetailsError,
  GetGatewayDetailsLoaded,
  GetGatewayDetailsLoading,
  PostGatewayEmpty,
  PostGatewayError,
  PostGatewayLoaded,
  PostGatewayLoading,
  type GatewayData,
  type GatewayState,
} from './gateway_state';

/** What this machine needs of the gateway repository. */
export interface GatewaySource {
  getMeshNetworks(resourceIds: readonly string[]): Promise<DeviceCommMethod[]>;
  postGateway(gateway: Gateway): Promise<unknown>;
  getGatewayDeviceDetails(serial: string): Promise<GatewayDetailsDTO>;
}

/** Gateway registration (mesh networks of the user's sites, the post) and the look-up of a scanned gateway. */
export class GatewayBloc extends Bloc<GatewayEvent, GatewayState> {
  constructor(readonly gatewayRepository: GatewaySource) {
    super(new PostGatewayEmpty());
    this.on(GetMeshNetworks, async (e, emit) => {
      emit(new PostGatewayLoading(this.lists()));
      try {
        const networks = await this.gatewayRepository.getMeshNetworks(e.resourceIds);
        emit(
          new PostGatewayLoaded({
            meshNetworks: networks,
            selectedMeshNetwork: networks.length === 1 ? networks[0] : null,
            gatewayDetails: this.state.gatewayDetails,
          }),
        );
      } catch (error) {
        emit(
          new PostGatewayError(
            {
              meshNetworks: this.state.meshNetworks,
              selectedMeshNetwork: null,
              gatewayDetails: this.state.gatewayDetails,
            },
            errorText(error),
          ),
        );
      }
    });
    this.on(SetSelectedMeshNetwork, (e, emit) => {
      emit(new GetGatewayDetailsLoading(this.lists()));
      emit(new PostGatewayLoaded({ ...this.lists(), selectedMeshNetwork: e.meshNetwork }));
    });
    this.on(PostGateway, async (e, emit) => {
      emit(new PostGatewayLoading(this.lists()));
      try {
        await this.gatewayRepository.postGateway(e.gateway);
        emit(new PostGatewayLoaded(this.lists(), { gatewayPosted: true }));
      } catch (error) {
        emit(new PostGatewayError(this.lists(), errorText(error)));
      }
    });
    this.on(GetGatewayDetails, async (e, emit) => {
      emit(new GetGatewayDetailsLoading({ ...this.lists(), gatewayDetails: null }));
      try {
        const details = await this.gatewayRepository.getGatewayDeviceDetails(e.serial);
        emit(new GetGatewayDetailsLoaded({ ...this.lists(), gatewayDetails: details }));
      } catch (error) {
        const notFound = error instanceof NetworkException && error.statusCode === 404;
        emit(new GetGatewayDetailsError({ ...this.lists(), gatewayDetails: null }, notFound, errorText(error)));
      }
    });
  }

  private lists(): GatewayData {
    const { meshNetworks, selectedMeshNetwork, gatewayDetails } = this.state;
    return { meshNetworks, selectedMeshNetwork, gatewayDetails };
  }
}
