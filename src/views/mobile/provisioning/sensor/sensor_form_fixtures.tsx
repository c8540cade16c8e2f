// A sensor form state machine over fakes, for the tests of the set-up views: the tree answers
// which sensor ids are installed where, the writer records what reaches the back end.

import type { ReactElement } from 'react';
import { AddSensorBloc, type SensorWriter } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { SetSensorToReplace } from '../../../../blocs/add_sensor/add_sensor_event';
import type { AssetsEvent } from '../../../../blocs/assets/assets_event';
import type { SensorDetailEvent } from '../../../../blocs/sensor_detail/sensor_detail_event';
import type { Asset } from '../../../../entities/asset';
import { AssetDetails } from '../../../../entities/asset_details';
import type { Sensor } from '../../../../entities/sensor';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';

export interface SensorFormWorld {
  bloc: AddSensorBloc;
  form: () => SensorStateObject;
  calls: { name: string; sensor: Sensor; channel?: number }[];
  treeEvents: AssetsEvent[];
  pageEvents: SensorDetailEvent[];
  provide: (ui: ReactElement) => ReactElement;
}

export function sensorFormWorld(
  options: {
    start?: Partial<SensorFields>;
    page?: AssetDetails;
    installedElsewhere?: Record<string, Asset>;
    writer?: Partial<SensorWriter>;
  } = {},
): SensorFormWorld {
  const calls: SensorFormWorld['calls'] = [];
  const treeEvents: AssetsEvent[] = [];
  const pageEvents: SensorDetailEvent[] = [];
  const answer = (name: string) => async (sensor: Sensor) => {
    calls.push({ name, sensor });
    return new AssetDetails({
      name: sensor.assetName,
      resourceId: sensor.assetResourceId ?? 'A900',
      parentResourceId: sensor.parentResourceId,
      metadata: { AssetType: 'Sensor', SensorId: sensor.sensorId } as never,
    });
  };
  const writer: SensorWriter = {
    postSensor: answer('post'),
    putSensor: answer('put'),
    moveSensor: answer('move'),
    triggerLearningMode: answer('learn'),
    deactivateSensor: async () => new AssetDetails({ name: 'x', resourceId: 'A1' }),
    postSetNCCMCommandsRequest: async (sensor, channel) => {
      calls.push({ name: 'nccm', sensor, channel });
    },
    assetHasSensor: async () => false,
    ...options.writer,
  };
  const tree = {
    add: (e: AssetsEvent) => treeEvents.push(e),
    sensorHasBeenProvisioned: (id: string) => options.installedElsewhere?.[id] ?? null,
    lubricatorHasBeenProvisioned: () => null,
  };
  const page = options.page
    ? { add: (e: SensorDetailEvent) => pageEvents.push(e), state: { asset: options.page } }
    : null;
  const bloc = new AddSensorBloc(tree, writer, page);
  if (options.start) bloc.add(new SetSensorToReplace(new SensorStateObject(options.start)));
  return {
    bloc,
    form: () => bloc.state.sensor,
    calls,
    treeEvents,
    pageEvents,
    provide: (ui) => <BlocProvider providers={() => [LazyBloc.value(AddSensorBloc, bloc)]}>{ui}</BlocProvider>,
  };
}
