import { AssetDetails } from '../entities/asset_details';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { Sensor } from '../entities/sensor';
import { SensorStateObject } from '../entities/sensor_state_object';
import { sensorDocument } from './device_documents';

function stored(): AssetResourceDTO {
  return new AssetResourceDTO({
    id: 42,
    resourceId: 'A42',
    name: 'Pump bearing DE',
    path: 'Plant/Hall/Pump',
    parentResourceId: 'A3',
    metadata: {
      AssetType: 'Sensor',
      SensorId: '1234',
      DeviceManufacturer: 'Pumpco',
      BearingType: '6205',
      MachineSpeed: '1480',
      InstallationNote: 'left of the flange',
    },
  });
}

test('an edit of a stored point: emptied texts empty the stored ones, unknown texts and unknown keys stay', () => {
  const form = SensorStateObject.fromAsset(AssetDetails.fromAssetResourceDTO(stored(), []));
  form.deviceManufacturer = '';
  form.bearingDEType = '  ';
  form.machineSpeed = null;
  form.sensorType = 'TESK-5';
  const doc = sensorDocument(Sensor.fromSensorStateObject(form), stored(), 0);
  expect(doc.metadata).toMatchObject({
    DeviceManufacturer: '',
    BearingType: '',
    MachineSpeed: '1480',
    SensorType: 'TESK-5',
    InstallationNote: 'left of the flange',
    SensorId: '1234',
  });
  // A key the point never had is not written as an empty one.
  expect(Object.prototype.hasOwnProperty.call(doc.metadata, 'GearboxRatio')).toBe(false);
});
