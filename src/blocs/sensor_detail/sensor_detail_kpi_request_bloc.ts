import type { AssetDetails } from '../../entities/asset_details';
import { errorText } from '../../entities/exceptions/error_text';
import { Bloc } from '../../lib/bloc';
import { FetchKPIRequest, SensorDetailKPIRequestEvent } from './sensor_detail_kpi_request_event';
import {
  SensorDetailKPIRequestEmpty,
  SensorDetailKPIRequestError,
  SensorDetailKPIRequestLoaded,
  SensorDetailKPIRequestLoading,
  type SensorDetailKPIRequestState,
} from './sensor_detail_kpi_request_state';

/** What this machine needs of the sensors repository. */
export interface KpiRequestSource {
  /**
   * Sends "GetKPI" and, once the command is accepted, writes the request time into the record's
   * metadata; a failed command leaves the record as it was.
   */
  postKPIRequest(asset: AssetDetails): Promise<AssetDetails>;
}

/** "Get latest KPIs": the command to the sensor; the values come later through the sensor page's wait. */
export class SensorDetailKPIRequestBloc extends Bloc<SensorDetailKPIRequestEvent, SensorDetailKPIRequestState> {
  constructor(readonly sensorsRepository: KpiRequestSource) {
    super(new SensorDetailKPIRequestEmpty());
    this.on(FetchKPIRequest, async (e, emit) => {
      emit(new SensorDetailKPIRequestLoading());
      try {
        emit(new SensorDetailKPIRequestLoaded(await this.sensorsRepository.postKPIRequest(e.asset)));
      } catch (error) {
        emit(new SensorDetailKPIRequestError(errorText(error)));
      }
    });
  }
}
