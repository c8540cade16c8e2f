import { Equatable } from '../../lib/equatable';

/** The lubrication defaults of the cartridge settings page; changed in place by `ThemeBloc`. */
export class UserPreferences {
  constructor(
    /** The volume unit as its size in ccm: 1 for ccm, 29.5735296875 for fl. oz. */
    public lubricationVolumeUnit = 1,
    /** The interval length, in units of `lubricationTimeUnit`. */
    public lubricationTimeAmount = 12,
    /** The interval's unit as the index of `Timespan` (0 hours, 1 days, 2 months). */
    public lubricationTimeUnit = 1,
    /** The lubricant amount, in units of `lubricationVolumeUnit`. */
    public lubricantAmount = 0,
  ) {}
}

export interface ThemeFields {
  darkThemeEnabled: boolean;
  phonePowerSettingsOk: boolean;
  version?: string;
  preferences: UserPreferences;
}

export class ThemeState extends Equatable {
  readonly darkThemeEnabled: boolean;
  /** On Android: battery optimisation is off and auto-start is on, so push messages reach the app. */
  readonly phonePowerSettingsOk: boolean;
  readonly version?: string;
  /** Shared with the states before and after: the lubrication handlers change it in place. */
  readonly preferences: UserPreferences;
  // The preferences' values when this state was made. Successive states hold the same preferences
  // object, so only these copies tell a lubrication change apart (and let it be emitted and stored).
  private readonly preferenceValues: readonly number[];

  constructor(fields: ThemeFields) {
    super();
    this.darkThemeEnabled = fields.darkThemeEnabled;
    this.phonePowerSettingsOk = fields.phonePowerSettingsOk;
    this.version = fields.version;
    this.preferences = fields.preferences;
    const p = fields.preferences;
    this.preferenceValues = [
      p.lubricationVolumeUnit,
      p.lubricationTimeAmount,
      p.lubricationTimeUnit,
      p.lubricantAmount,
    ];
  }

  static initial(): ThemeState {
    return new ThemeState({
      darkThemeEnabled: false,
      phonePowerSettingsOk: false,
      version: '',
      preferences: new UserPreferences(),
    });
  }

  copyWith(fields: Partial<ThemeFields>): ThemeState {
    return new ThemeState({
      darkThemeEnabled: fields.darkThemeEnabled ?? this.darkThemeEnabled,
      phonePowerSettingsOk: fields.phonePowerSettingsOk ?? this.phonePowerSettingsOk,
      version: 'version' in fields ? fields.version : this.version,
      preferences: fields.preferences ?? this.preferences,
    });
  }

  get props(): readonly unknown[] {
    return [this.darkThemeEnabled, this.phonePowerSettingsOk, this.version, this.preferenceValues];
  }

  override toString(): string {
    return `ThemeState { darkThemeEnabled: ${this.darkThemeEnabled}, phonePowerSettingsOk: ${this.phonePowerSettingsOk}}`;
  }
}
