import type { AssetDetails } from '../../entities/asset_details';
import { errorText } from '../../entities/exceptions/error_text';
import { Bloc } from '../../lib/bloc';
import { FetchRawRequest, SensorDetailRawRequestEvent } from './sensor_detail_raw_request_event';
import {
  SensorDetailRawRequestEmpty,
  SensorDetailRawRequestError,
  SensorDetailRawRequestLoaded,
  SensorDetailRawRequestLoading,
  type SensorDetailRawRequestState,
} from './sensor_detail_raw_request_state';

/** What this machine needs of the sensors repository. */
export interface RawRequestSource {
  /** Sends "GetRawData" and, once the command is accepted, writes the request time into the record. */
  postRawRequest(asset: AssetDetails): Promise<AssetDetails>;
}

/** "Get latest raw data": the command to the sensor; the recording comes with a later read of the sensor. */
export class SensorDetailRawRequestBloc extends Bloc<SensorDetailRawRequestEvent, SensorDetailRawRequestState> {
  constructor(readonly sensorsRepository: RawRequestSource) {
    super(new SensorDetailRawRequestEmpty());
    this.on(FetchRawRequest, async (e, emit) => {
      emit(new SensorDetailRawRequestLoading());
      try {
        await this.sensorsRepository.postRawRequest(e.asset);
        emit(new SensorDetailRawRequestLoaded());
      } catch (error) {
        emit(new SensorDetailRawRequestError(errorText(error)));
      }
    });
  }
}
