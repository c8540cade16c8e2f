// What the sensor page and the lubrication-point page do alike over their record: the KPI wait the
// record asks for, the notes page of the shown asset, and the size of the device pictures.

import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import type { SensorDetailBloc } from '../../blocs/sensor_detail/sensor_detail_bloc';
import type { SensorDetailEvent } from '../../blocs/sensor_detail/sensor_detail_event';
import type { SensorDetailKPIRequestBloc } from '../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import { SensorDetailKPIRequestLoaded } from '../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import type { SensorDetailRawRequestBloc } from '../../blocs/sensor_detail/sensor_detail_raw_request_bloc';
import { SensorDetailRawRequestLoaded } from '../../blocs/sensor_detail/sensor_detail_raw_request_state';
import type { BlocBase } from '../../lib/bloc';
import { useBlocState } from '../../lib/use_bloc';
import { useNotesPageOpener } from './change_history/change_history_view';

/**
 * The page's one KPI wait and one raw-data wait: after every new record, and once a request has
 * been accepted (its time is then in the record), the page starts the wait the state machine says
 * is due, if any.
 */
export function useKpiWait(
  sensorDetailBloc: SensorDetailBloc,
  kpiRequestBloc: SensorDetailKPIRequestBloc | undefined,
  rawRequestBloc?: SensorDetailRawRequestBloc,
): void {
  const state = useBlocState(sensorDetailBloc);
  useEffect(() => {
    startDue(sensorDetailBloc.nextKpiWait());
    startDue(sensorDetailBloc.nextRawWait());
    function startDue(wait: SensorDetailEvent | null) {
      if (wait) sensorDetailBloc.add(wait);
    }
  }, [sensorDetailBloc, state]);
  useWaitOnAccepted(
    rawRequestBloc,
    SensorDetailRawRequestLoaded,
    () => sensorDetailBloc.nextRawWait(),
    sensorDetailBloc,
  );
  useWaitOnAccepted(
    kpiRequestBloc,
    SensorDetailKPIRequestLoaded,
    () => sensorDetailBloc.nextKpiWait(),
    sensorDetailBloc,
  );
}

/** Starts the wait that is due once a request machine says its request was accepted. */
function useWaitOnAccepted<S>(
  requestBloc: BlocBase<S> | undefined,
  accepted: abstract new (...args: never[]) => S,
  due: () => SensorDetailEvent | null,
  sensorDetailBloc: SensorDetailBloc,
): void {
  useEffect(
    () =>
      requestBloc?.subscribe((s) => {
        if (!(s instanceof accepted)) return;
        const wait = due();
        if (wait) sensorDetailBloc.add(wait);
      }),
    // `due` reads the machine it is made from; a new function each draw asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sensorDetailBloc, requestBloc, accepted],
  );
}

/** "View notes": the notes of the asset the page shows at the tap, with a history machine of their own. */
export function useOpenNotes(sensorDetailBloc: SensorDetailBloc): () => void {
  const openNotesPage = useNotesPageOpener();
  return () => openNotesPage(sensorDetailBloc.state.asset);
}

/** A device page's pictures: a third of a phone's width; on wider windows they stop growing. */
export function useDetailPictureSize(): number {
  const { width } = useWindowDimensions();
  return Math.min(Math.round(width / 3), 140);
}
