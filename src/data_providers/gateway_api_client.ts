// Gateways: details of a scanned gateway, the mesh networks of the user's sites, registration.

import { DeviceCommMethod } from '../entities/device_comm_method';
import { asList, asObject, FormatException, kindOf, listOf, requireObject } from '../entities/json_fields';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import { GatewayDetailsDTO } from '../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { BaseApiClient } from './base_api_client';
import { resourceSegment } from './sensors_api_client';

export const MESH_NETWORK = 'MeshNetwork';
const DEVICE_COMM_METHODS = 'Dashboard/main/api/resources/deviceCommMethods';

export class GatewayApiClient extends BaseApiClient {
  async getGatewayDeviceDetails(serial: string): Promise<GatewayDetailsDTO> {
    return GatewayDetailsDTO.fromJson(await this.getOne('getGatewayDeviceDetails', { parameters: { serial } }));
  }

  /** The mesh networks among the communication resources of the given sites, in answer order. */
  async getMeshNetworks(resourceIds: readonly string[]): Promise<DeviceCommMethod[]> {
    const answer = await this.postOutside(`${this.service.baseUrl ?? ''}${DEVICE_COMM_METHODS}`, {
      resourceIds: [...resourceIds],
    });
    const methods = listOf(asList(answer, 'deviceCommMethods'), DeviceCommMethod.fromJson, 'deviceCommMethods');
    return methods.filter((m) => m.deviceType === MESH_NETWORK);
  }

  /** The device record behind a resource; for a site, its mesh network's device. */
  async getDetails(resourceId: string): Promise<ExternalDeviceDTO> {
    const answer = asObject(await this.getOne(`gateway/${resourceSegment(resourceId)}`), 'gateway');
    return ExternalDeviceDTO.fromJson(requireObject(answer, 'device', 'gateway'));
  }

  /** The "Device ID" attribute of a resource's device. */
  async getAttributes(resourceId: string): Promise<string> {
    const answer = asObject(
      await this.getOne(`gateway/${resourceSegment(resourceId)}/attributes`),
      'gateway attributes',
    );
    const attributes = requireObject(answer, 'attributes', 'gateway attributes');
    const deviceId = Object.prototype.hasOwnProperty.call(attributes, 'Device ID')
      ? attributes['Device ID']
      : undefined;
    if (typeof deviceId !== 'string') {
      throw new FormatException(`gateway attributes: "Device ID" must be a text, found ${kindOf(deviceId)}`);
    }
    return deviceId;
  }

  /** Registers the gateway; a success without an answer registered the record sent. */
  async postGateway(device: ExternalDeviceDTO): Promise<ExternalDeviceDTO> {
    const answer = await this.post('gateway', device.toJson(), { noBrotli: true, answer: 'optional' });
    return answer === null ? device : ExternalDeviceDTO.fromJson(answer);
  }
}
