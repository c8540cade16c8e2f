// The shape every language catalogue must have. Catalogues are written as
// `export const messagesXx: AppMessages = { ... }` (or `{ ... } satisfies AppMessages`):
// an object literal checked against this interface fails to compile when a key is
// missing, an unknown key is added or a message function has the wrong parameters.
//
// Message functions are declared as function-typed properties (not methods) so that
// their parameter types are checked strictly.

/** A plural message: the count, printed in plain digits inside the chosen form. */
export type PluralMessage = (count: number) => string;

/**
 * Members are required, so adding a key means adding an entry to each catalogue before it compiles
 * again. A new key also goes by hand into `messageKeys`, which the compiler checks for unknown
 * names but not for gaps or repeats. If the entry is a function, its key belongs in
 * `MessageFunctionKey` too, and that union then forces a row in `messageFunctionParameters`. An
 * empty string satisfies `string`, so the type proves that an entry exists, not that it has any
 * wording.
 */
export interface AppMessages {
  /**
   * The members follow the same order as `messageKeys`, which compares character codes: digits
   * come before capitals, and capitals before small letters. This key leads because after the
   * shared 'a' the '1' (49) is lower than the 'd' (100) of the `add...` keys. Member order means
   * nothing to the compiler, so a new key has to be placed with care in both lists.
   */
  a11yClearText: string;
  a11yMenu: string;
  addLubricatorMount: string;
  addLubricatorReadNFCState: string;
  addLubricatorStartWriting: string;
  addLubricatorUnmount: string;
  addLubricatorWakeUpActivated: string;
  addLubricatorWriteNFCSettings: string;
  addSensorManualSerialNumber: string;
  addSensorMountSensor: string;
  addSensorSelectSensorType: string;
  addSensorStartSensorTypeCheck: string;
  addSensorStartWriting: string;
  addSensorUnmountSensor: string;
  addSensorWakeUpActivated: string;
  addSensorWakeUpActivating: string;
  addSensorWakeUpCheckingSensorType: string;
  addSensorWakeUpInit: string;
  addSensorWakeUpSettingsMismatch: string;
  addSensorWakeUpWritingSettings: string;
  alarmAcknowledgeMessage: string;
  alarmAcknowledgeTitle: string;
  alerts: string;
  assetDetailCompleteMetadata: string;
  assetDetailData: string;
  /**
   * The capital in the middle decides the place: 'C' (67) is lower than 's' (115), so this key
   * precedes `assetDetailInstallation`. An alphabetical sort that ignores case would swap such
   * pairs and disagree with the order of `messageKeys`.
   */
  assetDetailInCompleteMetadata: string;
  assetDetailInstallation: string;
  assetDetailLastKPIRequest: string;
  assetDetailLubricatorInstalled: string;
  assetDetailLubricatorNotInstalled: string;
  assetDetailMetadata: string;
  assetDetailSensorInstalled: string;
  assetDetailSensorNotInstalled: string;
  assetDetailSensorNotSending: string;
  assetDetailSensorSending: string;
  backPressureTooHigh: string;
  batteryHigh: string;
  batteryLow: string;
  batteryNormal: string;
  bearingDamage: string;
  bearingDamageCavitation: string;
  bearingDamageLubricatingIssue: string;
  buttonAcknowledge: string;
  buttonAddLogEntry: string;
  buttonAddNewAssetLog: string;
  buttonAddNewLubricationPoint: string;
  buttonAddNewLubricator: string;
  buttonAddNewMachine: string;
  buttonAddNewMeasuringPoint: string;
  buttonAddNewSensor: string;
  buttonAssetLog: string;
  buttonBack: string;
  buttonCheckCartridgeSettings: string;
  buttonCheckNCCMViaNFC: string;
  buttonCheckOutsideOrganization: string;
  buttonChooseToGroup: string;
  buttonContinueReplacingLubricator: string;
  buttonContinueReplacingSensor: string;
  buttonCreateGroup: string;
  buttonEditDispensingSettings: string;
  buttonEditGroupAssets: string;
  buttonEditLubricatorMetadata: string;
  buttonEditMetadata: string;
  buttonEditMonitoringSettings: string;
  buttonEditOutletMetadata: string;
  buttonGetDispenseSettingRecommendation: string;
  buttonLoggingIn: string;
  buttonLogin: string;
  buttonProvisioningTypeLubricator: string;
  buttonProvisioningTypeSensor: string;
  buttonRemoveGroup: string;
  buttonRenameGroup: string;
  buttonReplaceLubricatorCartridge: string;
  buttonReplaceSensor: string;
  buttonRequestKPI: string;
  /**
   * The idle, requested and requesting forms of the raw request are three complete texts instead
   * of one text with a changeable verb, so a catalogue can word each one freely. The caller picks
   * the key that fits the state, since none of them takes an argument.
   */
  buttonRequestRaw: string;
  buttonRequestedRaw: string;
  /**
   * The KPI request has this form and `buttonRequestKPI`, but no counterpart to
   * `buttonRequestedRaw`. Code that handles both kinds of request can't build the key by swapping
   * "Raw" for "KPI" in all three cases.
   */
  buttonRequestingKPI: string;
  buttonRequestingRaw: string;
  buttonScanDMCCode: string;
  buttonScanQRCode: string;
  buttonSelectAssetFromList: string;
  buttonSelectMachineFromList: string;
  buttonSelectOtherMachineFromList: string;
  buttonStartScanning: string;
  buttonStopScanning: string;
  buttonViewMachine: string;
  buttonWriteCartridgeSettings: string;
  buttonWriteCartridgeSettingsViaMeshNetwork: string;
  /**
   * Used with just a name and a scope, so it has to make a full sentence without any reading. Both
   * parameters are strings, and exchanging them still compiles, so the call order is the only
   * thing that keeps them apart.
   */
  chartNoValues: (name: string, scope: string) => string;
  /**
   * Takes the same first two arguments as `chartNoValues`, then the minimum before the maximum.
   * The limits arrive as strings, so rounding, decimal signs and units must be settled by the
   * caller. With name 'A', scope 'B', '3.1' and '5.0', the third argument is the lower bound;
   * swapping the last two compiles and reverses the statement.
   */
  chartRangeSummary: (name: string, scope: string, minimum: string, maximum: string) => string;
  /**
   * Extends the range summary with the latest value and a trend, but `latest` is placed before the
   * limits, so the arguments of `chartRangeSummary` can't simply be followed by two more. A call
   * with 'A', 'B', '4.2', '3.1', '5.0' and a trend text reads 4.2 as the latest, 3.1 as the
   * minimum and 5.0 as the maximum. All six are strings, so the compiler notices a missing
   * argument but not a wrong order.
   */
  chartSummary: (
    name: string,
    scope: string,
    latest: string,
    minimum: string,
    maximum: string,
    trend: string,
  ) => string;
  /**
   * The three trend texts are plain strings, the type that the `trend` parameter of `chartSummary`
   * accepts. A wording that is inserted there has to fit into the middle of a sentence as well as
   * stand alone, so check both when changing it.
   */
  chartTrendFalling: string;
  chartTrendRising: string;
  chartTrendSteady: string;
  commonAccept: string;
  commonAddNew: string;
  commonAreYouSure: string;
  commonAreYouSureDelete: string;
  commonCancel: string;
  commonClear: string;
  commonClose: string;
  commonContinue: string;
  /**
   * Takes the number itself, not formatted text, so the catalogue can choose the word form from
   * it. The signature is the same as `PluralMessage`. The type admits any number, including 0,
   * fractions and negatives, so an implementation needs a form to fall back on besides the ones
   * for 1 and for many.
   */
  commonDays: (count: number) => string;
  commonDeprecated: string;
  commonEdit: string;
  commonEmptyList: string;
  commonError: string;
  commonExit: string;
  commonFilter: string;
  commonFiltered: string;
  commonLoading: string;
  commonNo: string;
  commonNoConditionData: string;
  commonNoData: string;
  commonNotFound: string;
  /**
   * Stands before `commonOk` and `commonOpenAsset` because 'R' (82) is lower than 'k' (107), which
   * is lower than 'p' (112). The two-letter endings make this an easy spot to misplace a new key.
   */
  commonOR: string;
  commonOk: string;
  commonOpenAsset: string;
  commonOstravane: string;
  commonQuorix: string;
  commonRefresh: string;
  commonReject: string;
  commonRetry: string;
  commonSave: string;
  commonSaveAgain: string;
  commonSearch: string;
  /**
   * The count goes in as a number, and 0 is a valid argument for the type, so the wording should
   * also read properly when the selection is empty. The matching row in
   * `messageFunctionParameters` is `['count']` and has to change along with this signature.
   */
  commonSelected: (count: number) => string;
  commonShowAll: string;
  commonShowLess: string;
  commonSuccess: string;
  commonThereWasAProblem: string;
  commonVindrel: string;
  commonYes: string;
  continueMovingSensor: string;
  deactivateLubricatorMessage: string;
  deactivationAlertMessage: string;
  deviceHasAdditionalBatteryOptimization: string;
  drawerLogout: string;
  drawerToggleDarkTheme: string;
  enableAutoStart: string;
  errorAssetGroupsNotLoaded: string;
  errorAssetHasMachine: string;
  errorAssetHasSensor: string;
  errorAssetNotFound: string;
  errorAssetTreeNotLoaded: string;
  errorCameraNotAllowed: string;
  errorCartridgeHasNoOutletIntervals: string;
  errorCouldNotFindNetworkId: string;
  errorDeviceHasNoDeviceId: string;
  errorFavoritesNotLoaded: string;
  errorInvalidChannelNumber: string;
  errorLoginNotSuccessful: string;
  errorLubricatorAssetNotFound: string;
  errorMeasuringSettingsMissing: string;
  errorNFCCouldNOtReadMessageType: string;
  errorNFCGeneratingSettings: string;
  /**
   * A separate text from `errorNFCGeneratingSettings`, not a variant chosen by an argument. The
   * shorter key is a prefix of this one, and a prefix sorts first, which puts the one ending in
   * "2" directly after it.
   */
  errorNFCGeneratingSettings2: string;
  errorNFCInterrupted: string;
  errorNFCNotSupported: string;
  errorNFCReadingLubricatorSettings: string;
  errorNFCReadingSession: string;
  errorNFCReadingSettings: string;
  errorNFCWritingLubricatorSettings: string;
  errorNFCWritingSession: string;
  errorNFCWritingSettings: string;
  /**
   * The `errorNo...` keys come after all the `errorNFC...` keys because 'F' (70) is lower than 'o'
   * (111). A new `errorN...` key goes into one group or the other depending on the case of its
   * seventh letter.
   */
  errorNoAuthenticationKeyFoundForNetwork: string;
  errorNoChannelChosen: string;
  errorNoCommandChannel: string;
  errorNoEncryptionKeyFoundForNetwork: string;
  errorNoNetworkIdFoundForNetwork: string;
  /** Shown in place of a page whose drawing failed. */
  errorPageNotShown: string;
  errorRemainingInconsistent: string;
  errorSensorAssetNotFound: string;
  errorSensorNotSending: string;
  errorServerAnswerUnreadable: string;
  errorSignInServerNotAnswering: string;
  errorWrongDeviceSerialNumber: string;
  fixNotificationSettings: string;
  followAutoStartSteps: string;
  followDisableOptimizationSteps: string;
  gearOrBearingDamage: string;
  imbalanceMisalignment: string;
  inputTimingSetting: string;
  /**
   * Sorts ahead of the whole `label...` group: after the shared "labe" its next character is 'A'
   * (65), while the others have 'l' (108). The spelling is the lookup key, so a rename has to
   * reach the catalogues, `messageKeys` and the callers together.
   */
  labeAdjustGasPistonSetting: string;
  labelAcceptResult: string;
  labelAddFirstFavorite: string;
  labelAddGroup: string;
  /**
   * The parent's name is inserted as given and can be any string, including an empty one. The
   * wording should therefore not depend on the name's grammar, such as its gender or first letter,
   * unless the function handles that itself.
   */
  labelAddingForParent: (parentName: string) => string;
  labelAlarmLimits: string;
  labelAlarms: string;
  labelAllLubricators: string;
  labelAlmostEmptyLubeLevel: string;
  labelAmbientTemperature: string;
  labelAnomalyScore: string;
  labelAnomalyScoreLimit: string;
  labelAssetId: string;
  labelAssetName: string;
  /**
   * A count message although its name looks like a plain heading. Reading the entry without
   * calling it yields a function and not text, which is the case `isMessageFunctionKey` exists to
   * detect.
   */
  labelAssets: (count: number) => string;
  labelAuthKeyNotFoundForMeshNetwork: string;
  labelAutomaticWakeUpLimitCalculation: string;
  labelBatteryLevel: string;
  labelBearingDesignation: string;
  labelBearingHasBiggestEffect: string;
  labelBearingManufacturer: string;
  labelBearingNDEManufacturer: string;
  labelBearingNDEType: string;
  labelBearingSearchCriteria: string;
  labelBearingType: string;
  labelCartridgeInstallationTime: string;
  labelCartridgeSettings: string;
  labelCartridgeVolume: string;
  labelChangeMeasuringMode: string;
  labelChannel: string;
  labelChooseMeasuringMode: string;
  labelClearFilters: string;
  labelComment: string;
  labelCondition: string;
  labelDataReceivedTime: string;
  /**
   * Has the same signature as `commonDays` but is an entry of its own, so a catalogue may word the
   * two differently, and a change to one doesn't carry over to the other.
   */
  labelDays: (count: number) => string;
  /**
   * Plain text, unlike `labelDays`, whose name it extends: there is no slot for a number.
   * `labelHoursDD` and `labelMonthsDD` stand in the same relation to `labelHours` and
   * `labelMonths`.
   */
  labelDaysDD: string;
  labelDaysUntilEmpty: string;
  /**
   * Falls between `labelDaysUntilEmpty` and `labelDeactivateLubricator`: 'a' is lower than 'e' at
   * the seventh character, and then 'M' (77) is lower than 'a' (97) at the eighth.
   */
  labelDeMod: string;
  labelDeactivateLubricator: string;
  labelDeactivateMeasuringPoint: string;
  labelDetails: string;
  labelDevice: string;
  labelDeviceManufacturer: string;
  labelDeviceSerialNumber: string;
  labelDoesNotSupportEditingNCCM: string;
  labelDoesNotSupportNCCM: string;
  labelEmptyLubeLevel: string;
  labelEncKeyNotFoundForMeshNetwork: string;
  /**
   * Receives only the number of hits, not the search term, so the text can't quote what was
   * searched for. A search without hits gives 0, which needs a sensible form here as well.
   */
  labelEnterpriseSearchResult: (count: number) => string;
  labelExpectedLoad: string;
  labelExpectedLoadHigh: string;
  labelExpectedLoadLow: string;
  labelExpectedLoadModerate: string;
  labelExpectedLoadVeryHigh: string;
  labelExpectedLoadVeryLow: string;
  labelFFT: string;
  labelFirmwareVersion: string;
  labelGTINcode: string;
  labelGatewayAppVersion: string;
  labelGatewaySerialNumber: string;
  labelGearboxRatio: string;
  labelGearsZ: string;
  labelGreasePerTime: string;
  labelGw1Password: string;
  labelGw1PasswordInstruction: string;
  labelGw2PasswordInstruction: string;
  labelHigh: string;
  /**
   * Expects a number, while the `time` of `labelLubricantQuantityInHours` is a string. A value
   * prepared for one can't be passed to the other without converting it.
   */
  labelHours: (count: number) => string;
  labelHoursDD: string;
  labelHz: string;
  labelISO: string;
  labelInputsForRecommendation: string;
  labelInvalidGatewaySerialNumber: string;
  labelInvalidLubricantAmountParameter: string;
  /**
   * The pairs ending in 125 and 60 are separate fixed texts, so the caller chooses the key and no
   * amount or limit can be passed in. Any figure shown to the user has to be part of the wording
   * in each catalogue. The keys ending in 125 come first because the comparison goes character by
   * character: '1' (49) is lower than '6' (54), whatever the size of the numbers.
   */
  labelInvalidLubricantAmountTooHigh125: string;
  labelInvalidLubricantAmountTooHigh60: string;
  labelInvalidLubricantAmountTooLow125: string;
  labelInvalidLubricantAmountTooLow60: string;
  /**
   * Selects its wording from the count alone. The function gets no hint of the kind of issue, so a
   * text that needs one must be composed from a different key.
   */
  labelIssues: (count: number) => string;
  labelKPIs: string;
  labelKh: string;
  labelKl: string;
  labelLow: string;
  labelLubricantAmount: string;
  labelLubricantLevelMainAlarm: string;
  /**
   * Both arguments are ready-made text, so despite the time unit this isn't a count message and
   * its row is `['text', 'text']`. With amount '30' and time '5' the function sees the string '5',
   * not a number from which to pick a plural. The unit is fixed by the key: days here, hours and
   * months in the next two, so the caller must convert the time first and then choose the key.
   */
  labelLubricantQuantityInDays: (amount: string, time: string) => string;
  labelLubricantQuantityInHours: (amount: string, time: string) => string;
  labelLubricantQuantityInMonths: (amount: string, time: string) => string;
  labelLubricantType: string;
  labelLubricationPoints: string;
  labelLubricatorAlarmCartridgeEmpty: string;
  labelLubricatorAlarmOutOfOrder: string;
  labelLubricatorId: string;
  labelLubricatorInstallationTime: string;
  labelLubricatorNotInOrganization: string;
  labelLubricatorSerialNumber: string;
  labelLubricatorSetup: string;
  labelLubricatorType: string;
  /**
   * Takes a count, whereas the similar `labelSensors`, `labelOutlets` and `labelLubricationPoints`
   * are plain strings. A plural name therefore doesn't tell which kind an entry is; the type here
   * does. It follows `labelLubricatorType` because the small 's' (115) is higher than any capital.
   */
  labelLubricators: (count: number) => string;
  labelMachineCriticality: string;
  labelMachineISOClass: string;
  labelMachineId: string;
  labelMachineIdHasBeenAssigned: string;
  labelMachineIsVariableSpeed: string;
  labelMachineName: string;
  labelMachineNameHasBeenAssigned: string;
  labelMachineSpeed: string;
  labelMachineSpeedHigh: string;
  labelMachineSpeedLow: string;
  labelMachineType: string;
  labelMainAlarmLimit: string;
  labelManualLimit: string;
  labelManufacturer: string;
  labelMaterialDesignation: string;
  labelMaterialNumber: string;
  labelMaximumPossibleAdjustmentExceeded: string;
  labelMeasWaitTime: string;
  labelMeasurementMode: string;
  labelMeasurementUnit: string;
  labelMeasuringModeInformation: string;
  labelMeasuringPoint: string;
  labelMeasuringPointName: string;
  labelMessage: string;
  /**
   * The smaller time units each have their own function, so a duration such as 90 minutes must be
   * split or converted by the caller. This one only words the number it's handed.
   */
  labelMinutes: (count: number) => string;
  labelModel: string;
  labelModerate: string;
  labelModuleSerialNumber: string;
  /**
   * Counterpart of `labelMonthsDD`, which holds no number. Keep the two apart when a display
   * already shows the figure beside the text, or the number would appear twice.
   */
  labelMonths: (count: number) => string;
  labelMonthsDD: string;
  labelMs: string;
  labelNCCMSettings: string;
  labelNetworkChannel: string;
  labelNetworkId: string;
  /**
   * Two network identifiers, both strings, with the plain one first and the mesh one second.
   * Exchanging them compiles and produces a message that attributes each value to the wrong side,
   * so check the order at the call.
   */
  labelNetworkIdDiffersFromMeshNetworkId: (networkId: string, meshNetworkId: string) => string;
  labelNetworkIdNotFoundForMeshNetwork: string;
  labelNetworkNotAvailable: string;
  labelNoBearingsFound: string;
  labelNoCondition: string;
  labelNoOfBlades: string;
  labelNoOfVanes: string;
  /**
   * The digits belong to the key and are not a parameter. As with the amount limits, the variant
   * ending in 125 precedes the one ending in 60 under character order, so a numeric sort would not
   * match `messageKeys`.
   */
  labelNonTalvermarkLubricator125: string;
  labelNonTalvermarkLubricator60: string;
  labelNormalLubeLevel: string;
  labelNothingToReport: string;
  /**
   * Needs a number, while `labelNotificationsCamelCase` next to it is a fixed text. Where no count
   * is at hand, the fixed entry is the one that can be used.
   */
  labelNotifications: (count: number) => string;
  labelNotificationsCamelCase: string;
  labelOperatingConditions: string;
  labelOperatingStatus: string;
  labelOperatingTemperature: string;
  labelOscillating: string;
  labelOutlet: string;
  labelOutletCycleInterval: string;
  /**
   * The outlet is declared as a string, so a numeric outlet has to be converted first: '2' is
   * accepted and 2 fails to compile. The same holds for the status and timing messages below, and
   * all three have a `['text']` row in `messageFunctionParameters`.
   */
  labelOutletSettings: (outlet: string) => string;
  labelOutletStatus: (outlet: string) => string;
  labelOutletTiming: (outlet: string) => string;
  labelOutlets: string;
  labelPassword: string;
  labelPath: string;
  labelPhysicalLocation: string;
  labelPistonSetting: string;
  labelPleaseCheckBearing: string;
  labelPreAlarmLimit: string;
  labelRMSh: string;
  labelRMSl: string;
  labelRawData: string;
  labelRecommendationClosestPossible: string;
  labelRecommendationInfo: string;
  /**
   * The number of lines is fixed by the interface. A language that could say the same in fewer
   * lines must still supply a string for each of the four keys, and a fifth line would have to be
   * added to all catalogues at once.
   */
  labelRecommendationInfoLine1: string;
  labelRecommendationInfoLine2: string;
  labelRecommendationInfoLine3: string;
  labelRecommendationInfoLine4: string;
  labelRecommendationNotFound: string;
  labelRecommendationOnlyForTalvermark: string;
  labelRecommendationResult: string;
  labelRecommendedAmountAdopted: string;
  labelRecommendedAmountNotPossible: string;
  labelRemaining: string;
  labelReplacementPointNotLoaded: string;
  /**
   * A general count message, separate from `labelEnterpriseSearchResult` even though both take one
   * number. Rewording one leaves the other as it is.
   */
  labelResults: (count: number) => string;
  labelRevertingValuesToCurrent: string;
  labelRotating: string;
  labelRouteAvailable: string;
  labelSample: string;
  labelScanCartridgeQRCode: string;
  labelScanGatewayWRCode: string;
  labelScanGw1: string;
  labelScanGw2: string;
  labelScanLubricantCartridgeDMCCode: string;
  labelScanWithoutProductCode: string;
  labelSearchOrganizations: string;
  /**
   * Like the other count messages it prints plain digits, according to the note on
   * `PluralMessage`, so large values get no thousands separator: 1500 appears as 1500.
   */
  labelSeconds: (count: number) => string;
  labelSelectEnterprise: string;
  labelSelectLubricationPoint: string;
  labelSelectMachineParent: string;
  labelSelectMeasure: string;
  labelSelectMeasuringPoint: string;
  labelSelectNonTalvermarkLubricator: string;
  labelSelectParentAsset: string;
  labelSelectParentMeshNetwork: string;
  labelSensorAsleep: string;
  labelSensorDetails: string;
  labelSensorId: string;
  labelSensorIsNDE: string;
  labelSensorMount: string;
  labelSensorNotInOrganization: string;
  labelSensorParentSelection: string;
  labelSensorSelfLearningDuration: string;
  labelSensorSending: string;
  labelSensorStatus: string;
  labelSensorType: string;
  labelSensorWakeUp: string;
  labelSensorWakeUpLearningPeriod: string;
  labelSensors: string;
  labelSerialNumber: string;
  labelShowSelectedAssets: string;
  labelSpeed: string;
  labelStandardContinuous: string;
  labelTagEmpty: string;
  labelTagNotSupported: string;
  labelTagNotWritable: string;
  labelTemperature: string;
  labelTimespan: string;
  labelTimespanBelowOneDay: string;
  labelTitle: string;
  labelTotalOutlets: string;
  labelTryDifferentSensor: string;
  labelTypeOfMotion: string;
  labelUnableToProceedProvisioning: string;
  labelUnsupportedLube: string;
  labelUntitled: string;
  labelUsername: string;
  labelViewerProvisioningNotice: string;
  labelWakeUpDynamicNC: string;
  labelWakeUpStationaryNC: string;
  labelWakeUpTriggeringLimit: string;
  labelWarnings: string;
  /**
   * The last of the function entries; everything below it in the interface is fixed text and can
   * be shown without a call.
   */
  labelWeeks: (count: number) => string;
  labelWiFiPassword: string;
  labelWriteNCCMViaMesh: string;
  labelWriteNCCMViaNFC: string;
  labelWritingFailsRepeatedly: string;
  labelWritingSettingsTakeLong: string;
  labelYear: string;
  labelYouAreUsingThirdPartyLubricator: string;
  /**
   * Closes the `label...` group because the small 'n' (110) is higher than the capitals that start
   * the other endings, including the 'Y' (89) of the keys just above.
   */
  labelnetworkDeviceId: string;
  loginPasswordMissing: string;
  loginUsernameMissing: string;
  lubricatingIssue: string;
  lubricatorHasBeenProvisioned: string;
  lubricatorLowRunningVoltage: string;
  lubricatorPleaseAdjustAmbientTemperature: string;
  lubricatorStatusBatteryLow: string;
  lubricatorStatusComplete: string;
  lubricatorStatusEmpty: string;
  lubricatorStatusEmptyBattery: string;
  lubricatorStatusHighPressure: string;
  lubricatorStatusLowPressure: string;
  lubricatorStatusMotorFailure: string;
  lubricatorStatusOutOfOrder: string;
  lubricatorStatusOverpressure: string;
  lubricatorStatusStopped: string;
  lubricatorStatusStoppedDueToTemperature: string;
  lubricatorStatusSuspended: string;
  lubricatorStatusTemperatureTooHigh: string;
  lubricatorStatusTemperatureTooLow: string;
  /**
   * Four fixed texts told apart by the digit in the key. None takes an argument, so the rejected
   * address can't be quoted, and the code that validates has to choose the matching key itself.
   */
  macAddressValidationError1: string;
  macAddressValidationError2: string;
  macAddressValidationError3: string;
  macAddressValidationError4: string;
  machineNotFound: string;
  machineStatusNormal: string;
  machineStatusSevere: string;
  machineStatusSuspect: string;
  machineStatusWarning: string;
  moveLubricator: string;
  moveSensor: string;
  multipleAggregatedAlarms: string;
  newGasReleaseSetting: string;
  nfcReadyToScan: string;
  scanSensorBringToPhone: string;
  selectLubricantType: string;
  sensorHasBeenProvisioned: string;
  sensorNotFound: string;
  serviceRequestMessage: string;
  serviceRequestTitle: string;
  /**
   * A plain string, so the adjusted temperature can't be inserted through this entry. Showing the
   * figure means placing it beside the text, or turning the entry into a function and updating
   * `MessageFunctionKey` and the parameter table.
   */
  temperatureAdjustedValue: string;
  temperatureIsBelowZero: string;
  textDeviceData: string;
  textLubricatorData: string;
  textMachineData: string;
  textSensorData: string;
  titleAcceptTerms: string;
  titleAddSensor: string;
  titleAlertList: string;
  titleBatteryLevelLow: string;
  titleDataNotReceived: string;
  titleDeviceData: string;
  titleEditMetadata: string;
  titleEquipment: string;
  titleFavorites: string;
  titleGateway: string;
  titleGatewayScanner: string;
  titleGroups: string;
  titleInstallCartridge: string;
  titleLubricatorData: string;
  titleLubricatorScanner: string;
  titleMachineData: string;
  titleMachinesAtNormalRisk: string;
  titleMachinesAtRisk: string;
  titleMachinesAtSevereRisk: string;
  titleMachinesAtSuspectRisk: string;
  titleMachinesAtWarningRisk: string;
  titleMain: string;
  titleMyGroups: string;
  titleNewGroup: string;
  titleProvisionLubricator: string;
  titleReplaceLubricator: string;
  titleReplaceSensor: string;
  titleScan: string;
  titleSearchAssets: string;
  titleSelectAsset: string;
  titleSensorData: string;
  titleSensorScanner: string;
  titleTimingSetting: string;
  titleTriggerLearningMode: string;
  unit: string;
  warningExitProvisioning: string;
}

/**
 * Derived from the interface, so a new member joins this union without further work.
 * `MessageFunctionKey` is written out by hand and isn't derived: a function entry left out of it
 * would fall into `PlainMessageKey` and be treated as text. The union exists only for the
 * compiler; code that has to walk through the keys at run time uses `messageKeys`.
 */
export type MessageKey = keyof AppMessages;

/** Keys whose entry is a function of the lookup's arguments. */
export type MessageFunctionKey =
  | 'chartNoValues'
  | 'chartRangeSummary'
  | 'chartSummary'
  | 'commonDays'
  | 'commonSelected'
  | 'labelAddingForParent'
  | 'labelAssets'
  | 'labelDays'
  | 'labelEnterpriseSearchResult'
  | 'labelHours'
  | 'labelIssues'
  | 'labelLubricantQuantityInDays'
  | 'labelLubricantQuantityInHours'
  | 'labelLubricantQuantityInMonths'
  | 'labelLubricators'
  | 'labelMinutes'
  | 'labelMonths'
  | 'labelNetworkIdDiffersFromMeshNetworkId'
  | 'labelNotifications'
  | 'labelOutletSettings'
  | 'labelOutletStatus'
  | 'labelOutletTiming'
  | 'labelResults'
  | 'labelSeconds'
  | 'labelWeeks';

/** Keys whose entry is a fixed text. */
export type PlainMessageKey = Exclude<MessageKey, MessageFunctionKey>;

/**
 * Every message key, in ascending order of character codes (the order catalogues are
 * written in).
 */
export const messageKeys: readonly MessageKey[] = [
  'a11yClearText',
  'a11yMenu',
  'addLubricatorMount',
  'addLubricatorReadNFCState',
  'addLubricatorStartWriting',
  'addLubricatorUnmount',
  'addLubricatorWakeUpActivated',
  'addLubricatorWriteNFCSettings',
  'addSensorManualSerialNumber',
  'addSensorMountSensor',
  'addSensorSelectSensorType',
  'addSensorStartSensorTypeCheck',
  'addSensorStartWriting',
  'addSensorUnmountSensor',
  'addSensorWakeUpActivated',
  'addSensorWakeUpActivating',
  'addSensorWakeUpCheckingSensorType',
  'addSensorWakeUpInit',
  'addSensorWakeUpSettingsMismatch',
  'addSensorWakeUpWritingSettings',
  'alarmAcknowledgeMessage',
  'alarmAcknowledgeTitle',
  'alerts',
  'assetDetailCompleteMetadata',
  'assetDetailData',
  'assetDetailInCompleteMetadata',
  'assetDetailInstallation',
  'assetDetailLastKPIRequest',
  'assetDetailLubricatorInstalled',
  'assetDetailLubricatorNotInstalled',
  'assetDetailMetadata',
  'assetDetailSensorInstalled',
  'assetDetailSensorNotInstalled',
  'assetDetailSensorNotSending',
  'assetDetailSensorSending',
  'backPressureTooHigh',
  'batteryHigh',
  'batteryLow',
  'batteryNormal',
  'bearingDamage',
  'bearingDamageCavitation',
  'bearingDamageLubricatingIssue',
  'buttonAcknowledge',
  'buttonAddLogEntry',
  'buttonAddNewAssetLog',
  'buttonAddNewLubricationPoint',
  'buttonAddNewLubricator',
  'buttonAddNewMachine',
  'buttonAddNewMeasuringPoint',
  'buttonAddNewSensor',
  'buttonAssetLog',
  'buttonBack',
  'buttonCheckCartridgeSettings',
  'buttonCheckNCCMViaNFC',
  'buttonCheckOutsideOrganization',
  'buttonChooseToGroup',
  'buttonContinueReplacingLubricator',
  'buttonContinueReplacingSensor',
  'buttonCreateGroup',
  'buttonEditDispensingSettings',
  'buttonEditGroupAssets',
  'buttonEditLubricatorMetadata',
  'buttonEditMetadata',
  'buttonEditMonitoringSettings',
  'buttonEditOutletMetadata',
  'buttonGetDispenseSettingRecommendation',
  'buttonLoggingIn',
  'buttonLogin',
  'buttonProvisioningTypeLubricator',
  'buttonProvisioningTypeSensor',
  'buttonRemoveGroup',
  'buttonRenameGroup',
  'buttonReplaceLubricatorCartridge',
  'buttonReplaceSensor',
  'buttonRequestKPI',
  'buttonRequestRaw',
  'buttonRequestedRaw',
  'buttonRequestingKPI',
  'buttonRequestingRaw',
  'buttonScanDMCCode',
  'buttonScanQRCode',
  'buttonSelectAssetFromList',
  'buttonSelectMachineFromList',
  'buttonSelectOtherMachineFromList',
  'buttonStartScanning',
  'buttonStopScanning',
  'buttonViewMachine',
  'buttonWriteCartridgeSettings',
  'buttonWriteCartridgeSettingsViaMeshNetwork',
  'chartNoValues',
  'chartRangeSummary',
  'chartSummary',
  'chartTrendFalling',
  'chartTrendRising',
  'chartTrendSteady',
  'commonAccept',
  'commonAddNew',
  'commonAreYouSure',
  'commonAreYouSureDelete',
  'commonCancel',
  'commonClear',
  'commonClose',
  'commonContinue',
  'commonDays',
  'commonDeprecated',
  'commonEdit',
  'commonEmptyList',
  'commonError',
  'commonExit',
  'commonFilter',
  'commonFiltered',
  'commonLoading',
  'commonNo',
  'commonNoConditionData',
  'commonNoData',
  'commonNotFound',
  'commonOR',
  'commonOk',
  'commonOpenAsset',
  'commonOstravane',
  'commonQuorix',
  'commonRefresh',
  'commonReject',
  'commonRetry',
  'commonSave',
  'commonSaveAgain',
  'commonSearch',
  'commonSelected',
  'commonShowAll',
  'commonShowLess',
  'commonSuccess',
  'commonThereWasAProblem',
  'commonVindrel',
  'commonYes',
  'continueMovingSensor',
  'deactivateLubricatorMessage',
  'deactivationAlertMessage',
  'deviceHasAdditionalBatteryOptimization',
  'drawerLogout',
  'drawerToggleDarkTheme',
  'enableAutoStart',
  'errorAssetGroupsNotLoaded',
  'errorAssetHasMachine',
  'errorAssetHasSensor',
  'errorAssetNotFound',
  'errorAssetTreeNotLoaded',
  'errorCameraNotAllowed',
  'errorCartridgeHasNoOutletIntervals',
  'errorCouldNotFindNetworkId',
  'errorDeviceHasNoDeviceId',
  'errorFavoritesNotLoaded',
  'errorInvalidChannelNumber',
  'errorLoginNotSuccessful',
  'errorLubricatorAssetNotFound',
  'errorMeasuringSettingsMissing',
  'errorNFCCouldNOtReadMessageType',
  'errorNFCGeneratingSettings',
  'errorNFCGeneratingSettings2',
  'errorNFCInterrupted',
  'errorNFCNotSupported',
  'errorNFCReadingLubricatorSettings',
  'errorNFCReadingSession',
  'errorNFCReadingSettings',
  'errorNFCWritingLubricatorSettings',
  'errorNFCWritingSession',
  'errorNFCWritingSettings',
  'errorNoAuthenticationKeyFoundForNetwork',
  'errorNoChannelChosen',
  'errorNoCommandChannel',
  'errorNoEncryptionKeyFoundForNetwork',
  'errorNoNetworkIdFoundForNetwork',
  'errorPageNotShown',
  'errorRemainingInconsistent',
  'errorSensorAssetNotFound',
  'errorSensorNotSending',
  'errorServerAnswerUnreadable',
  'errorSignInServerNotAnswering',
  'errorWrongDeviceSerialNumber',
  'fixNotificationSettings',
  'followAutoStartSteps',
  'followDisableOptimizationSteps',
  'gearOrBearingDamage',
  'imbalanceMisalignment',
  'inputTimingSetting',
  'labeAdjustGasPistonSetting',
  'labelAcceptResult',
  'labelAddFirstFavorite',
  'labelAddGroup',
  'labelAddingForParent',
  'labelAlarmLimits',
  'labelAlarms',
  'labelAllLubricators',
  'labelAlmostEmptyLubeLevel',
  'labelAmbientTemperature',
  'labelAnomalyScore',
  'labelAnomalyScoreLimit',
  'labelAssetId',
  'labelAssetName',
  'labelAssets',
  'labelAuthKeyNotFoundForMeshNetwork',
  'labelAutomaticWakeUpLimitCalculation',
  'labelBatteryLevel',
  'labelBearingDesignation',
  'labelBearingHasBiggestEffect',
  'labelBearingManufacturer',
  'labelBearingNDEManufacturer',
  'labelBearingNDEType',
  'labelBearingSearchCriteria',
  'labelBearingType',
  'labelCartridgeInstallationTime',
  'labelCartridgeSettings',
  'labelCartridgeVolume',
  'labelChangeMeasuringMode',
  'labelChannel',
  'labelChooseMeasuringMode',
  'labelClearFilters',
  'labelComment',
  'labelCondition',
  'labelDataReceivedTime',
  'labelDays',
  'labelDaysDD',
  'labelDaysUntilEmpty',
  'labelDeMod',
  'labelDeactivateLubricator',
  'labelDeactivateMeasuringPoint',
  'labelDetails',
  'labelDevice',
  'labelDeviceManufacturer',
  'labelDeviceSerialNumber',
  'labelDoesNotSupportEditingNCCM',
  'labelDoesNotSupportNCCM',
  'labelEmptyLubeLevel',
  'labelEncKeyNotFoundForMeshNetwork',
  'labelEnterpriseSearchResult',
  'labelExpectedLoad',
  'labelExpectedLoadHigh',
  'labelExpectedLoadLow',
  'labelExpectedLoadModerate',
  'labelExpectedLoadVeryHigh',
  'labelExpectedLoadVeryLow',
  'labelFFT',
  'labelFirmwareVersion',
  'labelGTINcode',
  'labelGatewayAppVersion',
  'labelGatewaySerialNumber',
  'labelGearboxRatio',
  'labelGearsZ',
  'labelGreasePerTime',
  'labelGw1Password',
  'labelGw1PasswordInstruction',
  'labelGw2PasswordInstruction',
  'labelHigh',
  'labelHours',
  'labelHoursDD',
  'labelHz',
  'labelISO',
  'labelInputsForRecommendation',
  'labelInvalidGatewaySerialNumber',
  'labelInvalidLubricantAmountParameter',
  'labelInvalidLubricantAmountTooHigh125',
  'labelInvalidLubricantAmountTooHigh60',
  'labelInvalidLubricantAmountTooLow125',
  'labelInvalidLubricantAmountTooLow60',
  'labelIssues',
  'labelKPIs',
  'labelKh',
  'labelKl',
  'labelLow',
  'labelLubricantAmount',
  'labelLubricantLevelMainAlarm',
  'labelLubricantQuantityInDays',
  'labelLubricantQuantityInHours',
  'labelLubricantQuantityInMonths',
  'labelLubricantType',
  'labelLubricationPoints',
  'labelLubricatorAlarmCartridgeEmpty',
  'labelLubricatorAlarmOutOfOrder',
  'labelLubricatorId',
  'labelLubricatorInstallationTime',
  'labelLubricatorNotInOrganization',
  'labelLubricatorSerialNumber',
  'labelLubricatorSetup',
  'labelLubricatorType',
  'labelLubricators',
  'labelMachineCriticality',
  'labelMachineISOClass',
  'labelMachineId',
  'labelMachineIdHasBeenAssigned',
  'labelMachineIsVariableSpeed',
  'labelMachineName',
  'labelMachineNameHasBeenAssigned',
  'labelMachineSpeed',
  'labelMachineSpeedHigh',
  'labelMachineSpeedLow',
  'labelMachineType',
  'labelMainAlarmLimit',
  'labelManualLimit',
  'labelManufacturer',
  'labelMaterialDesignation',
  'labelMaterialNumber',
  'labelMaximumPossibleAdjustmentExceeded',
  'labelMeasWaitTime',
  'labelMeasurementMode',
  'labelMeasurementUnit',
  'labelMeasuringModeInformation',
  'labelMeasuringPoint',
  'labelMeasuringPointName',
  'labelMessage',
  'labelMinutes',
  'labelModel',
  'labelModerate',
  'labelModuleSerialNumber',
  'labelMonths',
  'labelMonthsDD',
  'labelMs',
  'labelNCCMSettings',
  'labelNetworkChannel',
  'labelNetworkId',
  'labelNetworkIdDiffersFromMeshNetworkId',
  'labelNetworkIdNotFoundForMeshNetwork',
  'labelNetworkNotAvailable',
  'labelNoBearingsFound',
  'labelNoCondition',
  'labelNoOfBlades',
  'labelNoOfVanes',
  'labelNonTalvermarkLubricator125',
  'labelNonTalvermarkLubricator60',
  'labelNormalLubeLevel',
  'labelNothingToReport',
  'labelNotifications',
  'labelNotificationsCamelCase',
  'labelOperatingConditions',
  'labelOperatingStatus',
  'labelOperatingTemperature',
  'labelOscillating',
  'labelOutlet',
  'labelOutletCycleInterval',
  'labelOutletSettings',
  'labelOutletStatus',
  'labelOutletTiming',
  'labelOutlets',
  'labelPassword',
  'labelPath',
  'labelPhysicalLocation',
  'labelPistonSetting',
  'labelPleaseCheckBearing',
  'labelPreAlarmLimit',
  'labelRMSh',
  'labelRMSl',
  'labelRawData',
  'labelRecommendationClosestPossible',
  'labelRecommendationInfo',
  'labelRecommendationInfoLine1',
  'labelRecommendationInfoLine2',
  'labelRecommendationInfoLine3',
  'labelRecommendationInfoLine4',
  'labelRecommendationNotFound',
  'labelRecommendationOnlyForTalvermark',
  'labelRecommendationResult',
  'labelRecommendedAmountAdopted',
  'labelRecommendedAmountNotPossible',
  'labelRemaining',
  'labelReplacementPointNotLoaded',
  'labelResults',
  'labelRevertingValuesToCurrent',
  'labelRotating',
  'labelRouteAvailable',
  'labelSample',
  'labelScanCartridgeQRCode',
  'labelScanGatewayWRCode',
  'labelScanGw1',
  'labelScanGw2',
  'labelScanLubricantCartridgeDMCCode',
  'labelScanWithoutProductCode',
  'labelSearchOrganizations',
  'labelSeconds',
  'labelSelectEnterprise',
  'labelSelectLubricationPoint',
  'labelSelectMachineParent',
  'labelSelectMeasure',
  'labelSelectMeasuringPoint',
  'labelSelectNonTalvermarkLubricator',
  'labelSelectParentAsset',
  'labelSelectParentMeshNetwork',
  'labelSensorAsleep',
  'labelSensorDetails',
  'labelSensorId',
  'labelSensorIsNDE',
  'labelSensorMount',
  'labelSensorNotInOrganization',
  'labelSensorParentSelection',
  'labelSensorSelfLearningDuration',
  'labelSensorSending',
  'labelSensorStatus',
  'labelSensorType',
  'labelSensorWakeUp',
  'labelSensorWakeUpLearningPeriod',
  'labelSensors',
  'labelSerialNumber',
  'labelShowSelectedAssets',
  'labelSpeed',
  'labelStandardContinuous',
  'labelTagEmpty',
  'labelTagNotSupported',
  'labelTagNotWritable',
  'labelTemperature',
  'labelTimespan',
  'labelTimespanBelowOneDay',
  'labelTitle',
  'labelTotalOutlets',
  'labelTryDifferentSensor',
  'labelTypeOfMotion',
  'labelUnableToProceedProvisioning',
  'labelUnsupportedLube',
  'labelUntitled',
  'labelUsername',
  'labelViewerProvisioningNotice',
  'labelWakeUpDynamicNC',
  'labelWakeUpStationaryNC',
  'labelWakeUpTriggeringLimit',
  'labelWarnings',
  'labelWeeks',
  'labelWiFiPassword',
  'labelWriteNCCMViaMesh',
  'labelWriteNCCMViaNFC',
  'labelWritingFailsRepeatedly',
  'labelWritingSettingsTakeLong',
  'labelYear',
  'labelYouAreUsingThirdPartyLubricator',
  'labelnetworkDeviceId',
  'loginPasswordMissing',
  'loginUsernameMissing',
  'lubricatingIssue',
  'lubricatorHasBeenProvisioned',
  'lubricatorLowRunningVoltage',
  'lubricatorPleaseAdjustAmbientTemperature',
  'lubricatorStatusBatteryLow',
  'lubricatorStatusComplete',
  'lubricatorStatusEmpty',
  'lubricatorStatusEmptyBattery',
  'lubricatorStatusHighPressure',
  'lubricatorStatusLowPressure',
  'lubricatorStatusMotorFailure',
  'lubricatorStatusOutOfOrder',
  'lubricatorStatusOverpressure',
  'lubricatorStatusStopped',
  'lubricatorStatusStoppedDueToTemperature',
  'lubricatorStatusSuspended',
  'lubricatorStatusTemperatureTooHigh',
  'lubricatorStatusTemperatureTooLow',
  'macAddressValidationError1',
  'macAddressValidationError2',
  'macAddressValidationError3',
  'macAddressValidationError4',
  'machineNotFound',
  'machineStatusNormal',
  'machineStatusSevere',
  'machineStatusSuspect',
  'machineStatusWarning',
  'moveLubricator',
  'moveSensor',
  'multipleAggregatedAlarms',
  'newGasReleaseSetting',
  'nfcReadyToScan',
  'scanSensorBringToPhone',
  'selectLubricantType',
  'sensorHasBeenProvisioned',
  'sensorNotFound',
  'serviceRequestMessage',
  'serviceRequestTitle',
  'temperatureAdjustedValue',
  'temperatureIsBelowZero',
  'textDeviceData',
  'textLubricatorData',
  'textMachineData',
  'textSensorData',
  'titleAcceptTerms',
  'titleAddSensor',
  'titleAlertList',
  'titleBatteryLevelLow',
  'titleDataNotReceived',
  'titleDeviceData',
  'titleEditMetadata',
  'titleEquipment',
  'titleFavorites',
  'titleGateway',
  'titleGatewayScanner',
  'titleGroups',
  'titleInstallCartridge',
  'titleLubricatorData',
  'titleLubricatorScanner',
  'titleMachineData',
  'titleMachinesAtNormalRisk',
  'titleMachinesAtRisk',
  'titleMachinesAtSevereRisk',
  'titleMachinesAtSuspectRisk',
  'titleMachinesAtWarningRisk',
  'titleMain',
  'titleMyGroups',
  'titleNewGroup',
  'titleProvisionLubricator',
  'titleReplaceLubricator',
  'titleReplaceSensor',
  'titleScan',
  'titleSearchAssets',
  'titleSelectAsset',
  'titleSensorData',
  'titleSensorScanner',
  'titleTimingSetting',
  'titleTriggerLearningMode',
  'unit',
  'warningExitProvisioning',
];

/** The kind of each parameter of the message functions, in call order. */
export type MessageParameterKind = 'count' | 'text';

/**
 * Keeps at run time what the function types lose when compiled: how many arguments a message takes
 * and whether each is a number or a string. `Record` demands one row for each `MessageFunctionKey`
 * and rejects other keys, but it doesn't compare a row with the signature, so `commonDays:
 * ['text']` would compile. Change a row together with its signature. The key set also decides the
 * answer of `isMessageFunctionKey`, and `Readonly` restrains only typed code, since the object
 * isn't frozen.
 */
export const messageFunctionParameters: Readonly<Record<MessageFunctionKey, readonly MessageParameterKind[]>> = {
  chartNoValues: ['text', 'text'],
  chartRangeSummary: ['text', 'text', 'text', 'text'],
  chartSummary: ['text', 'text', 'text', 'text', 'text', 'text'],
  commonDays: ['count'],
  commonSelected: ['count'],
  labelAddingForParent: ['text'],
  labelAssets: ['count'],
  labelDays: ['count'],
  labelEnterpriseSearchResult: ['count'],
  labelHours: ['count'],
  labelIssues: ['count'],
  labelLubricantQuantityInDays: ['text', 'text'],
  labelLubricantQuantityInHours: ['text', 'text'],
  labelLubricantQuantityInMonths: ['text', 'text'],
  labelLubricators: ['count'],
  labelMinutes: ['count'],
  labelMonths: ['count'],
  labelNetworkIdDiffersFromMeshNetworkId: ['text', 'text'],
  labelNotifications: ['count'],
  labelOutletSettings: ['text'],
  labelOutletStatus: ['text'],
  labelOutletTiming: ['text'],
  labelResults: ['count'],
  labelSeconds: ['count'],
  labelWeeks: ['count'],
};

/**
 * Accepts any string and narrows it to `MessageFunctionKey` when it matches exactly, including
 * case. For a variable typed `MessageKey`, the false branch leaves the plain keys. For an
 * arbitrary string, false can also mean that there is no such message: 'labelDays' gives true,
 * while 'labelDaysDD' and 'noSuchKey' both give false.
 */
export function isMessageFunctionKey(key: string): key is MessageFunctionKey {
  // Looks only at the table's own properties. With `in` or a plain lookup, names inherited from
  // `Object.prototype` such as 'toString' or 'constructor' would count as message functions. Here
  // 'toString' gives false and 'chartSummary' gives true.
  return Object.prototype.hasOwnProperty.call(messageFunctionParameters, key);
}

/**
 * Identity helper for writing a catalogue as an argument; the literal gets the same
 * excess-property check as a typed declaration.
 */
export function defineMessages(messages: AppMessages): AppMessages {
  // Hands back the same object, not a copy, and checks nothing at run time. The result has the
  // type `AppMessages`, so the exact literal texts are widened to `string`. Unknown keys are
  // caught only when the literal stands directly in the call; an object first stored in a variable
  // may carry extra keys unnoticed, though missing ones are still reported.
  return messages;
}
