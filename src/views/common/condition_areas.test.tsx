/*
 * Checks the condition panels at two levels. The pure functions `statusPoints` and `fillingLevel`
 * run through tables of metadata, while the alert counters and the lubricator panel are rendered
 * and searched for their texts. Before each test a fresh platform is installed with its clock five
 * days after `T`. The lubricator panel reads that clock itself, whereas `statusPoints` is handed
 * the same instant as an argument.
 */
import { screen } from '@testing-library/react-native';
import { homeMachines, renderPage } from '../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../jest/test_platform';
import type { JsonObject } from '../../lib/json';
import { FakeClock } from '../../../jest/fake_platform';
import { renderView } from '../../../jest/render_view';
import { Asset } from '../../entities/asset';
import { AppLocalizations } from '../../i18n/localizations';
import { messagesFr } from '../../i18n/messages_fr';
import { getLubricatorStatusString } from '../../utils/status_texts';
import { fillingLevel, LubricatorConditionArea, NotificationAreaContainer, statusPoints } from './condition_areas';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026, 08:00 UTC.
 */
const T = Date.UTC(2026, 5, 1, 8);
const DAY = 24 * 3600 * 1000;

beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(T + 5 * DAY),
  });
});

describe('status points', () => {
  // Each row holds a title, the metadata and the expected pairs of milliseconds and value. With
  // three tokens the points lie 2, 1 and 0 days before the base time.
  it.each<[string, JsonObject, [number, number | null][]]>([
    [
      'three tokens end at the time stamp, "null" counting as 0',
      { Status: '0 null 3', StatusTimestamp: T },
      [
        [T - 2 * DAY, 0],
        [T - DAY, 0],
        [T, 3],
      ],
    ],
    ['no time stamp: the last point is now', { Status: '2' }, [[T + 5 * DAY, 2]]],
    ['a lone "null" gives no points', { Status: 'null' }, []],
    ['an empty status gives no points', { Status: '' }, []],
    [
      'an unreadable token leaves a gap for its day',
      { Status: '1 x 2', StatusTimestamp: T },
      [
        [T - 2 * DAY, 1],
        [T - DAY, null],
        [T, 2],
      ],
    ],
  ])('%s', (_, metadata, expected) => {
    const points = statusPoints(metadata, new Date(T + 5 * DAY));
    // Dates become milliseconds so that whole rows compare as plain numbers.
    expect(points.map((p) => [p.timeCurrent.getTime(), p.value])).toEqual(expected);
  });
});

describe('filling level', () => {
  // A `null` remaining amount leaves the key out altogether. `extra` is spread last so that a case
  // can replace the volume or a limit.
  const lube = (remaining: number | null, extra: JsonObject = {}): JsonObject => ({
    ...(remaining === null ? {} : { RemainingLubricant: remaining }),
    CartridgeVolume: 400,
    PreAlarmLimitRemaining: 50,
    MainAlarmLimitRemaining: 20,
    ...extra,
  });
  // The level is the percentage divided by 12.5, rounded and held within 0 to 8: 40 of 400 is 10
  // %, 0.8 steps, so level 1. Limits include equality, hence 20 against a main limit of 20 is red.
  // Halves round away from zero: -30 of 400 is -7.5 % and reads "-8 %", where a bare `Math.round`
  // would give -7.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['pre-alarm reached: yellow, level 1', lube(40), 'assets/filling_level/filling_level_yellow_1.svg', '10 %'],
    ['level 0 is empty whatever the colour', lube(5), 'assets/filling_level/filling_level_empty.svg', '1 %'],
    ['over-full stays at level 8', lube(420), 'assets/filling_level/filling_level_gray_8.svg', '105 %'],
    [
      'main alarm reached: red',
      lube(20, { CartridgeVolume: 100 }),
      'assets/filling_level/filling_level_red_2.svg',
      '20 %',
    ],
    [
      'without a pre-alarm limit always grey',
      lube(15, { PreAlarmLimitRemaining: null, CartridgeVolume: 100 }),
      'assets/filling_level/filling_level_gray_1.svg',
      '15 %',
    ],
    ['a cartridge volume of 0 shows nothing', lube(40, { CartridgeVolume: 0 }), null, null],
    ['without a remaining amount nothing', lube(null), null, null],
    ['an overdrawn cartridge counts as empty', lube(-30), 'assets/filling_level/filling_level_empty.svg', '-8 %'],
  ])('%s', (_, metadata, picture, text) => {
    const level = fillingLevel(metadata);
    expect(level?.picture ?? null).toBe(picture);
    expect(level?.percentageText ?? null).toBe(text);
  });
});

it('counts read singular and plural forms, "x" and the count without a space', () => {
  // The total is passed in rather than summed, so 1 can test the singular beside three alarms.
  renderPage(<NotificationAreaContainer total={1} alarms={3} warnings={0} notifications={0} />, {
    machines: homeMachines(),
  });
  expect(screen.getByText('1 notification')).toBeTruthy();
  expect(screen.getByText('x3')).toBeTruthy();
  expect(screen.getAllByText('x0')).toHaveLength(2);
});

describe('lubricator condition area', () => {
  it("sets its labels before their values with the language's own colon", async () => {
    const asset = new Asset({
      resourceId: 'L1',
      name: 'Lubricator',
      children: [],
      metadata: {
        RemainingLubricant: 200,
        CartridgeVolume: 400,
        CartridgeEmptyTimestamp: T + 8 * DAY,
        LubricatorOperatingStatus: 0,
      },
    });
    await AppLocalizations.delegate.load({ languageCode: 'fr', countryCode: '' });
    try {
      renderView(<LubricatorConditionArea asset={asset} />);
      // The cartridge runs empty at day 8 and the clock stands at day 5, which leaves 3 days.
      // French puts a no-break space before the colon.
      expect(screen.getByText(`${messagesFr.labelDaysUntilEmpty}\u00A0: ${messagesFr.commonDays(3)}`)).toBeTruthy();
      expect(
        screen.getByText(`${messagesFr.labelOperatingStatus}\u00A0: ${getLubricatorStatusString(messagesFr, 0)}`),
      ).toBeTruthy();
    } finally {
      // The loaded language outlasts the render, so English is restored even when an expectation
      // throws.
      await AppLocalizations.delegate.load({ languageCode: 'en', countryCode: '' });
    }
  });
});
