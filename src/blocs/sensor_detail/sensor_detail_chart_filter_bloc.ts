/*
 * Answers each filter event with a whole new state that replaces one field and carries the other
 * over from the current state.
 */
import { Bloc } from '../../lib/bloc';
import { SensorDetailChartFilterEvent, SetChartFilter, ToggleAlarmLimits } from './sensor_detail_chart_filter_event';
import { SensorDetailChartFilterState } from './sensor_detail_chart_filter_state';

/** The chart window and the alarm-limit toggle of one sensor page; it reloads nothing. */
export class SensorDetailChartFilterBloc extends Bloc<SensorDetailChartFilterEvent, SensorDetailChartFilterState> {
  constructor() {
    super(new SensorDetailChartFilterState());
    this.on(SetChartFilter, (e, emit) => emit(new SensorDetailChartFilterState(e.days, this.state.showAlarmLimits)));
    // Starting from 180 days with limits shown, a toggle gives 180 days with limits hidden.
    this.on(ToggleAlarmLimits, (_, emit) =>
      emit(new SensorDetailChartFilterState(this.state.days, !this.state.showAlarmLimits)),
    );
  }
}
