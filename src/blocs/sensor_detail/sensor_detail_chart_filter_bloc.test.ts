/*
 * Drives the chart filter through a run of window choices and limit toggles, then compares the
 * emitted states with the expected pairs of days and limit flag.
 */
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { SensorDetailChartFilterBloc } from './sensor_detail_chart_filter_bloc';
import { SetChartFilter, ToggleAlarmLimits } from './sensor_detail_chart_filter_event';

test('a new page shows 7 days without limits; window and toggle change independently; a repeated choice redraws nothing', async () => {
  const { bloc, states } = await runBloc({
    build: () => new SensorDetailChartFilterBloc(),
    act: async (b) => {
      expect([b.state.days, b.state.showAlarmLimits]).toEqual([7, false]);
      // Seven days is already the starting window, so the new state has equal props and must not
      // appear among the emitted ones.
      b.add(new SetChartFilter(7));
      await b.settled();
      b.add(new ToggleAlarmLimits());
      await b.settled();
      b.add(new SetChartFilter(180));
      await b.settled();
      b.add(new ToggleAlarmLimits());
      await b.settled();
      b.add(new SetChartFilter(90));
    },
  });
  // Five events were added, but the repeated 7 yields no state.
  expect(kinds(states)).toHaveLength(4);
  expect(states.map((s) => [s.days, s.showAlarmLimits])).toEqual([
    [7, true],
    [180, true],
    [180, false],
    [90, false],
  ]);
  expect(String(new SetChartFilter(90))).toBe('Setting chart filter to 90');
  expect(bloc.state.days).toBe(90);
});
