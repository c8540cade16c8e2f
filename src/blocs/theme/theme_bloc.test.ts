import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../jest/test_platform';
import { HydratedStorageScope } from '../../lib/hydrated_bloc';
import { runBloc } from '../../../jest/bloc_test_kit';
import type { FakePlatform } from '../../../jest/fake_platform';
import { MemoryKeyValueFile } from '../../../jest/fake_platform';
import { openHydratedStorage } from '../../platform/hydrated_file_storage';
import { ThemeBloc } from './theme_bloc';
import {
  ChangeLubricantAmount,
  ChangeLubricantTimeAmount,
  ChangeLubricantTimeUnit,
  ChangeLubricantVolumeUnit,
  ChangeOptimisationSettings,
  PhonePowerSettings,
  SetVersion,
  ToggleTheme,
} from './theme_event';
import type { ThemeState } from './theme_state';

let fake: FakePlatform;
let file: MemoryKeyValueFile;

/** A start of the app over the same file: the store is opened afresh, as after a restart. */
async function start(): Promise<ThemeBloc> {
  HydratedStorageScope.storage = await openHydratedStorage(file);
  return new ThemeBloc();
}

async function written(): Promise<string> {
  await new Promise((r) => setTimeout(r, 0));
  return file.text;
}

const storedRecord = async () => (JSON.parse(await written()) as { ThemeBloc: Record<string, unknown> }).ThemeBloc;

beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
  file = new MemoryKeyValueFile();
});

test('a first start: light theme, power settings not ok, the defaults, and the record written at once', async () => {
  const bloc = await start();
  expect(bloc.state.darkThemeEnabled).toBe(false);
  expect(bloc.state.phonePowerSettingsOk).toBe(false);
  expect(bloc.state.version).toBe('');
  expect({ ...bloc.state.preferences }).toEqual({
    lubricationVolumeUnit: 1,
    lubricationTimeAmount: 12,
    lubricationTimeUnit: 1,
    lubricantAmount: 0,
  });
  expect(String(bloc.state)).toBe('ThemeState { darkThemeEnabled: false, phonePowerSettingsOk: false}');
  // Reals keep their point in the file: that is what the next start requires.
  expect(await written()).toBe(
    '{"ThemeBloc":{"darkThemeEnabled":false,"phonePowerSettingsOk":false,"lubricationTimeAmount":12.0,' +
      '"lubricationTimeUnit":1,"lubricationVolumeUnit":1.0,"lubricantAmount":0.0}}',
  );
});

test('each dark-mode toggle is found again after a restart; the power settings start as not ok', async () => {
  const first = await start();
  const { states } = await runBloc({ build: () => first, act: (b) => b.add(new ToggleTheme()) });
  expect(states.map((s) => s.darkThemeEnabled)).toEqual([true]);
  fake.powerSettings.batteryOptimizationDisabled = true;
  fake.powerSettings.autoStartEnabled = true;
  first.add(new PhonePowerSettings(false, false));
  await first.settled();
  expect((await storedRecord()).phonePowerSettingsOk).toBe(true);

  const second = await start();
  expect(second.state.darkThemeEnabled).toBe(true);
  expect(second.state.phonePowerSettingsOk).toBe(false);
  expect(second.state.version).toBeUndefined();
  expect((await storedRecord()).phonePowerSettingsOk).toBe(false);

  second.add(new ToggleTheme());
  await second.settled();
  expect((await start()).state.darkThemeEnabled).toBe(false);
});

test('lubrication changes are made in the shared preferences, emitted, stored exactly and offered after a restart', async () => {
  const bloc = await start();
  const before: ThemeState = bloc.state;
  const { states } = await runBloc({
    build: () => bloc,
    act: async (b) => {
      b.add(new ChangeLubricantVolumeUnit(29.5735296875));
      await b.settled();
      b.add(new ChangeLubricantTimeUnit(2));
      await b.settled();
      b.add(new ChangeLubricantTimeAmount(6));
      await b.settled();
      b.add(new ChangeLubricantAmount(2.5));
      await b.settled();
      b.add(new SetVersion('9.9.9'));
    },
  });
  expect(states).toHaveLength(4);
  // A reader that kept the first state sees the change too.
  expect(states.every((s) => s.preferences === before.preferences)).toBe(true);
  expect(before.preferences.lubricantAmount).toBe(2.5);
  expect(bloc.state.version).toBe('');
  expect(await written()).toContain(
    '"lubricationTimeAmount":6.0,"lubricationTimeUnit":2,"lubricationVolumeUnit":29.5735296875,"lubricantAmount":2.5',
  );
  const restarted = await start();
  expect({ ...restarted.state.preferences }).toEqual({
    lubricationVolumeUnit: 29.5735296875,
    lubricationTimeAmount: 6,
    lubricationTimeUnit: 2,
    lubricantAmount: 2.5,
  });
});

test.each([
  ['an integer time amount', { lubricationTimeAmount: 6 }],
  ['a real time unit', { lubricationTimeUnit: '1.0' }],
  ['no dark-mode flag', { darkThemeEnabled: undefined }],
  ['a dark-mode flag as text', { darkThemeEnabled: '"true"' }],
  ['a missing lubricant amount', { lubricantAmount: undefined }],
])('a stored record with %s restores nothing and is written over', async (_, change) => {
  const fields: Record<string, unknown> = {
    darkThemeEnabled: 'true',
    phonePowerSettingsOk: 'false',
    lubricationTimeAmount: '6.0',
    lubricationTimeUnit: '2',
    lubricationVolumeUnit: '1.0',
    lubricantAmount: '2.5',
    ...change,
  };
  const members = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}":${String(v)}`);
  file.text = `{"ThemeBloc":{${members.join(',')}}}`;
  const bloc = await start();
  expect(bloc.state.darkThemeEnabled).toBe(false);
  expect({ ...bloc.state.preferences }).toEqual({
    lubricationVolumeUnit: 1,
    lubricationTimeAmount: 12,
    lubricationTimeUnit: 1,
    lubricantAmount: 0,
  });
  expect(await storedRecord()).toEqual({
    darkThemeEnabled: false,
    phonePowerSettingsOk: false,
    lubricationTimeAmount: 12,
    lubricationTimeUnit: 1,
    lubricationVolumeUnit: 1,
    lubricantAmount: 0,
  });
});

test.each([
  [null, null, true],
  [true, true, true],
  [true, false, false],
  [false, null, false],
  [null, false, false],
])('power settings: optimisation disabled %s, auto-start %s -> ok %s', async (optimisation, autoStart, ok) => {
  fake.powerSettings.batteryOptimizationDisabled = optimisation;
  fake.powerSettings.autoStartEnabled = autoStart;
  const bloc = await start();
  await runBloc({ build: () => bloc, act: (b) => b.add(new PhonePowerSettings()) });
  expect(bloc.state.phonePowerSettingsOk).toBe(ok);
});

test('fixing the settings opens the dialog with its four texts first, then reads them again', async () => {
  fake.powerSettings.batteryOptimizationDisabled = false;
  fake.powerSettings.onDialog = () => {
    fake.powerSettings.batteryOptimizationDisabled = true;
  };
  const bloc = await start();
  await runBloc({ build: () => bloc, act: (b) => b.add(new ChangeOptimisationSettings()) });
  expect(fake.powerSettings.dialogs).toEqual([
    {
      enableAutoStart: 'Enable Auto Start',
      followAutoStartSteps: 'Follow the steps and enable the Auto Start for this app',
      deviceHasAdditionalBatteryOptimization: 'Your device has additional battery optimisations',
      followDisableOptimizationSteps:
        'Follow the steps and disable the optimisations to keep this app running smoothly.',
    },
  ]);
  expect(bloc.state.phonePowerSettingsOk).toBe(true);
});

test('a dark-mode toggle made while the platform answers survives; a failing platform emits nothing', async () => {
  let answer: (v: boolean) => void = () => undefined;
  fake.powerSettings.isBatteryOptimizationDisabled = () => new Promise((r) => (answer = r));
  const bloc = await start();
  bloc.add(new PhonePowerSettings());
  await new Promise((r) => setTimeout(r, 0));
  bloc.add(new ToggleTheme());
  await new Promise((r) => setTimeout(r, 0));
  answer(true);
  await bloc.settled();
  expect(bloc.state.darkThemeEnabled).toBe(true);
  expect(bloc.state.phonePowerSettingsOk).toBe(true);

  fake.powerSettings.isBatteryOptimizationDisabled = async () => {
    throw new Error('settings unavailable');
  };
  const { states } = await runBloc({ build: () => bloc, act: (b) => b.add(new PhonePowerSettings()) });
  expect(states).toEqual([]);
});
