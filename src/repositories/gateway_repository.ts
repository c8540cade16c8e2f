// Gateway registration: a gateway joins the mesh network of a site and takes the network's settings.

import type { GatewayApiClient } from '../data_providers/gateway_api_client';
import type { DeviceCommMethod } from '../entities/device_comm_method';
import { NetworkException } from '../entities/exceptions/network_exception';
import { Gateway } from '../entities/gateway';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import type { GatewayDetailsDTO } from '../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { parseValueToStringOrNull } from '../utils/metadata_readers';
import { answerLost } from './lost_answers';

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
    const sent = ExternalDeviceDTO.fromGateway(gateway);
    try {
      return Gateway.fromExternalDevice(await this.apiClient.postGateway(sent), gateway.siteResourceId);
    } catch (error) {
      const stored = await this.registeredHere(gateway, error);
      if (stored === null) throw error;
      const registered = Gateway.fromExternalDevice(sent, gateway.siteResourceId);
      registered.id = stored.id;
      return registered;
    }
  }

  /**
   * Whether a registration that failed is stored all the same: its answer never came (its deadline
   * passed), or a second try is told the gateway is registered already. Done only when the gateway
   * the back end holds is in this site's network; null otherwise.
   */
  private async registeredHere(gateway: Gateway, error: unknown): Promise<GatewayDetailsDTO | null> {
    const lost = answerLost(error);
    const already = error instanceof NetworkException && error.statusCode === 409;
    if (!lost && !already) return null;
    try {
      const stored = await this.apiClient.getGatewayDeviceDetails(gateway.serialNumber);
      return gateway.networkId !== '' && stored.networkId === gateway.networkId ? stored : null;
    } catch {
      // Nothing could be read back: the registration's own failure is what the user is told.
      return null;
    }
  }
}
