/*
 * Turns the back end's fixed English alarm descriptions into short tags in the user's language.
 * One constant table links each description to a message key, and the caller's messages supply the
 * text for that key. Several descriptions share a key, so a tag does not lead back to one
 * description. The lookup can be had as a whole map or for a single description.
 */
import type { AppMessages } from '../i18n/messages_types';

// Collective alarm descriptions as the back end writes them (never translated) and their tags.
const AGGREGATED_ALARM_TAG_KEYS: readonly (readonly [string, keyof AppMessages])[] = [
  ['Collective Pump vane, imbalance/misalignment, bearing damage or cavitation problem', 'multipleAggregatedAlarms'],
  ['Collective Pump imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Pump bearing damage, lubrication or cavitation problem', 'multipleAggregatedAlarms'],
  ['Collective Pump bearing damage or cavitation problem', 'bearingDamageCavitation'],
  ['Collective Pump lubrication problem', 'lubricatingIssue'],
  ['Collective Fan or Compressor blade, imbalance/misalignment or bearing damage problem', 'multipleAggregatedAlarms'],
  ['Collective Fan or Compressor imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Fan or Compressor bearing damage or lubrication problem', 'bearingDamageLubricatingIssue'],
  ['Collective Fan or Compressor bearing damage problem', 'bearingDamage'],
  ['Collective Fan or Compressor lubrication problem', 'lubricatingIssue'],
  ['Collective Gearbox gear damage or bearing damage problem', 'gearOrBearingDamage'],
  ['Collective Emotor bearing damage or lubrication problem', 'bearingDamageLubricatingIssue'],
  ['Collective Emotor imbalance/misalignment or bearing damage problem', 'multipleAggregatedAlarms'],
  ['Collective Emotor imbalance/misalignment problem', 'imbalanceMisalignment'],
  ['Collective Emotor bearing damage problem', 'bearingDamage'],
  ['Collective Emotor lubrication problem', 'lubricatingIssue'],
];

/**
 * The messages the table refers to, so callers need not pass all of them. A new key used in the
 * table must be added here too: the casts below keep the compiler from reporting it.
 */
export type AggregatedAlarmTagTexts = Pick<
  AppMessages,
  | 'multipleAggregatedAlarms'
  | 'imbalanceMisalignment'
  | 'bearingDamageCavitation'
  | 'lubricatingIssue'
  | 'bearingDamageLubricatingIssue'
  | 'bearingDamage'
  | 'gearOrBearingDamage'
>;

/**
 * Builds a new map on each call, with the texts of the given messages; after a change of language
 * an earlier map still holds the old texts.
 */
export function aggregatedAlarmTagMapping(messages: AggregatedAlarmTagTexts): Map<string, string> {
  const map = new Map<string, string>();
  for (const [description, key] of AGGREGATED_ALARM_TAG_KEYS) {
    map.set(description, messages[key as keyof AggregatedAlarmTagTexts]);
  }
  return map;
}

// Each row of a list asks for its alerts' tags on every drawing: one text is looked up, not all.
const TAG_KEY_OF = new Map(AGGREGATED_ALARM_TAG_KEYS);

/** The short tag of a collective alarm description (exact match), or null. */
export function generateAggregatedAlarmTag(description: string, messages: AggregatedAlarmTagTexts): string | null {
  const key = TAG_KEY_OF.get(description);
  // With the English messages, "Collective Emotor lubrication problem" gives the key
  // `lubricatingIssue` and so "Lubrication"; a description in other letter case finds no key and
  // gives null.
  return key === undefined ? null : messages[key as keyof AggregatedAlarmTagTexts];
}
