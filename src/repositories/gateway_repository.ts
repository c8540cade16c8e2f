// Gateway registration: a gateway joins the mesh network of a site and takes the network's settings.

import type { GatewayApiClient } from '../data_providers/gateway_api_client';
import type { DeviceCommMethod } from '../entities/device_comm_method';
import { Gateway } from '../entities/gateway';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import type { GatewayDetailsDTO } from '../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { parseValueToStringOrNull } from '../utils/metadata_readers';

export class GatewayRepository {
  constructor(readonly apiClient: GatewayApiClient) {}

  getGatewayDeviceDetails(serial: string): Promise<GatewayDetailsDTO> {
    return this.apiClient.getGatewayDeviceDetails(serial);
  }

  getMeshNetworks(resourceIds: readonly string[]): Promise<DeviceCommMethod[]> {
    return this.apiClient.getMeshNetworks(resourceIds);
  }

  /**
   * Registers the gateway in the mesh network of its `siteResourceId`. The gateway given is filled
   * in place with the network's settings; nothing is registered when a look-up fails.
   */
  async postGateway(gateway: Gateway): Promise<Gateway> {
    const network = await this.apiClient.getDetails(gateway.siteResourceId);
    const parentDeviceId = await this.apiClient.getAttributes(gateway.siteResourceId);
    const m = network.metadata;
    gateway.siteEnterpriseId = network.enterpriseId;
    gateway.parentDeviceId = parentDeviceId;
    // A network without an id of its own (absent, null or empty) keeps the gateway's.
    const networkId = parseValueToStringOrNull('NetworkId', m);
    if (networkId !== null) gateway.networkId = networkId;
    gateway.authenticationKey = parseValueToStringOrNull('NetworkAuthKey', m);
    gateway.encryptionKey = parseValueToStringOrNull('NetworkEncKey', m);
    gateway.idScope = parseValueToStringOrNull('IDScope', m);
    const registered = await this.apiClient.postGateway(ExternalDeviceDTO.fromGateway(gateway));
    return Gateway.fromExternalDevice(registered, gateway.siteResourceId);
  }
}
