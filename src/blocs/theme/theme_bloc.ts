import { AppLocalizations } from '../../i18n/localizations';
import { HydratedBloc } from '../../lib/hydrated_bloc';
import { isJsonInteger, isJsonReal, JsonReal, numberValue, type JsonObject } from '../../lib/json';
import { platform } from '../../platform/platform';
import {
  ChangeLubricantAmount,
  ChangeLubricantTimeAmount,
  ChangeLubricantTimeUnit,
  ChangeLubricantVolumeUnit,
  ChangeOptimisationSettings,
  PhonePowerSettings,
  SetVersion,
  ThemeEvent,
  ToggleTheme,
} from './theme_event';
import { ThemeState, UserPreferences } from './theme_state';

function real(json: JsonObject, key: string): number | null {
  const value = json[key];
  return isJsonReal(value) ? numberValue(value) : null;
}

/** The persisted display and lubrication preferences; one for the whole run, never closed. */
export class ThemeBloc extends HydratedBloc<ThemeEvent, ThemeState> {
  constructor() {
    super(ThemeState.initial());
    this.on(ToggleTheme, (_, emit) => emit(this.state.copyWith({ darkThemeEnabled: !this.state.darkThemeEnabled })));
    this.on(SetVersion, () => undefined);
    this.on(ChangeLubricantVolumeUnit, (e, emit) => {
      this.state.preferences.lubricationVolumeUnit = e.value;
      emit(this.state.copyWith({}));
    });
    this.on(ChangeLubricantTimeAmount, (e, emit) => {
      this.state.preferences.lubricationTimeAmount = e.value;
      emit(this.state.copyWith({}));
    });
    this.on(ChangeLubricantTimeUnit, (e, emit) => {
      this.state.preferences.lubricationTimeUnit = e.value;
      emit(this.state.copyWith({}));
    });
    this.on(ChangeLubricantAmount, (e, emit) => {
      this.state.preferences.lubricantAmount = e.value;
      emit(this.state.copyWith({}));
    });
    this.on(PhonePowerSettings, async (_, emit) => {
      const ok = await this.powerSettingsOk();
      // Read at emit time: a dark-mode toggle made while the platform answered survives.
      emit(this.state.copyWith({ phonePowerSettingsOk: ok }));
    });
    this.on(ChangeOptimisationSettings, async (_, emit) => {
      const texts = AppLocalizations.instance;
      await platform().powerSettings.showDisableAllOptimizationsDialog({
        enableAutoStart: texts.enableAutoStart,
        followAutoStartSteps: texts.followAutoStartSteps,
        deviceHasAdditionalBatteryOptimization: texts.deviceHasAdditionalBatteryOptimization,
        followDisableOptimizationSteps: texts.followDisableOptimizationSteps,
      });
      const ok = await this.powerSettingsOk();
      emit(this.state.copyWith({ phonePowerSettingsOk: ok }));
    });
  }

  // Spelled out: a minified bundle does not keep class names.
  override get storageToken(): string {
    return 'ThemeBloc';
  }

  private async powerSettingsOk(): Promise<boolean> {
    const settings = platform().powerSettings;
    const optimisationDisabled = await settings.isBatteryOptimizationDisabled();
    const autoStartEnabled = await settings.isAutoStartEnabled();
    // A platform that cannot say counts as fine.
    return (optimisationDisabled ?? true) && (autoStartEnabled ?? true);
  }

  override fromJson(json: JsonObject): ThemeState | null {
    const lubricationTimeAmount = real(json, 'lubricationTimeAmount');
    const timeUnit = json.lubricationTimeUnit;
    const lubricationVolumeUnit = real(json, 'lubricationVolumeUnit');
    const lubricantAmount = real(json, 'lubricantAmount');
    const dark = json.darkThemeEnabled;
    if (
      lubricationTimeAmount === null ||
      !isJsonInteger(timeUnit) ||
      lubricationVolumeUnit === null ||
      lubricantAmount === null ||
      typeof dark !== 'boolean'
    ) {
      return null;
    }
    return new ThemeState({
      darkThemeEnabled: dark,
      phonePowerSettingsOk: false,
      version: undefined,
      preferences: new UserPreferences(lubricationVolumeUnit, lubricationTimeAmount, timeUnit, lubricantAmount),
    });
  }

  override toJson(state: ThemeState): JsonObject {
    const p = state.preferences;
    return {
      darkThemeEnabled: state.darkThemeEnabled,
      phonePowerSettingsOk: state.phonePowerSettingsOk,
      lubricationTimeAmount: new JsonReal(p.lubricationTimeAmount),
      lubricationTimeUnit: p.lubricationTimeUnit,
      lubricationVolumeUnit: new JsonReal(p.lubricationVolumeUnit),
      lubricantAmount: new JsonReal(p.lubricantAmount),
    };
  }
}
