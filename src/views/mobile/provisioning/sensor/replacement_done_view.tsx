// What a sensor set-up page shows once a replacement or move was saved: the sign of success and a
// Close that hands the saved sensor to the sensor page beneath.

import { AddSensorBloc } from '../../../../blocs/add_sensor/add_sensor_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetUpdatedSensorDetails } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { Sensor } from '../../../../entities/sensor';
import { useBloc, useOptionalBloc } from '../../../../lib/bloc_provider';
import { usePageCloser } from '../../../../lib/page_route';
import { ReplacedMark } from '../replacement_screen';

export function ReplacementDoneView({
  onReplaced,
  testID,
}: {
  /** Close; by default the page the step stands on closes. */
  onReplaced?: () => void;
  /** The prefix of the view's test ids: `<prefix>-replaced` and `<prefix>-close`. */
  testID: string;
}) {
  const closer = usePageCloser();
  const formBloc = useBloc(AddSensorBloc);
  const sensorDetailBloc = useOptionalBloc(SensorDetailBloc);
  return (
    <ReplacedMark
      onClose={() => {
        sensorDetailBloc?.add(new SetUpdatedSensorDetails(Sensor.fromSensorStateObject(formBloc.state.sensor)));
        if (onReplaced) onReplaced();
        else closer?.close();
      }}
      testID={testID}
    />
  );
}
