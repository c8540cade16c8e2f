// What the sensor page and the lubrication-point page do alike over their record: the KPI wait the
// record asks for, and the notes page of the shown asset.

import { useEffect } from 'react';
import { AssetHistoryBloc } from '../../blocs/asset_history/asset_history_bloc';
import { FetchAssetHistory } from '../../blocs/asset_history/asset_history_event';
import { MetadataBloc } from '../../blocs/meta/metadata_bloc';
import type { SensorDetailBloc } from '../../blocs/sensor_detail/sensor_detail_bloc';
import type { SensorDetailKPIRequestBloc } from '../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import { SensorDetailKPIRequestLoaded } from '../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import { BlocProvider, LazyBloc, useBloc } from '../../lib/bloc_provider';
import { useContainer } from '../../lib/container_scope';
import { usePageNavigator } from '../../lib/page_route';
import { useBlocState } from '../../lib/use_bloc';
import { AssetsRepository } from '../../repositories/assets_repository';
import { ChangeHistoryView } from './change_history/change_history_view';

/**
 * The page's one KPI wait: after every new record, and once a KPI request has been accepted (its
 * time is then in the record), the page starts the wait the state machine says is due, if any.
 */
export function useKpiWait(sensorDetailBloc: SensorDetailBloc, kpiRequestBloc: SensorDetailKPIRequestBloc): void {
  const state = useBlocState(sensorDetailBloc);
  useEffect(() => {
    const wait = sensorDetailBloc.nextKpiWait();
    if (wait) sensorDetailBloc.add(wait);
  }, [sensorDetailBloc, state]);
  useEffect(
    () =>
      kpiRequestBloc.subscribe((s) => {
        if (!(s instanceof SensorDetailKPIRequestLoaded)) return;
        const wait = sensorDetailBloc.nextKpiWait();
        if (wait) sensorDetailBloc.add(wait);
      }),
    [sensorDetailBloc, kpiRequestBloc],
  );
}

/** "View notes": the notes of the asset the page shows at the tap, with a history machine of their own. */
export function useOpenNotes(sensorDetailBloc: SensorDetailBloc): () => void {
  const container = useContainer();
  const pages = usePageNavigator();
  const metadataBloc = useBloc(MetadataBloc);
  return () => {
    const asset = sensorDetailBloc.state.asset;
    void pages.push(() => (
      <BlocProvider
        providers={() => [
          new LazyBloc(AssetHistoryBloc, () => {
            const bloc = new AssetHistoryBloc(metadataBloc, container.resolve(AssetsRepository));
            bloc.add(new FetchAssetHistory(asset.resourceId));
            return bloc;
          }),
        ]}
      >
        <ChangeHistoryView asset={asset} />
      </BlocProvider>
    ));
  };
}
