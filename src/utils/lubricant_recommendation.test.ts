import { outletCartridge as cartridge } from '../../jest/lubricator_fixtures';
import { GreaseInfo } from '../entities/grease_info';
import { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import {
  acceptedCartridge,
  canRequest,
  celsiusToFahrenheit,
  CELSIUS,
  evaluateAnswer,
  FAHRENHEIT,
  fahrenheitToCelsius,
  greaseRequest,
  initialInputs,
  temperatureText,
  typedTemperature,
  valuePerYear,
  type RecommendationInputs,
  type RecommendationOutcome,
} from './lubricant_recommendation';

describe('temperatures', () => {
  test.each([
    // °C, °F both ways; the exact factor and rounding, not a truncated 0.5556
    [70, 158],
    [20, 68],
    [100, 212],
    [0, 32],
    [-40, -40],
    [38, 100],
    [37, 99],
    [-18, 0],
  ])('%s °C is %s °F', (c, f) => {
    expect(celsiusToFahrenheit(c)).toBe(f);
  });

  test.each([
    [212, 100],
    // 37.78: 38, where the truncated factor gave 37 and so showed 99 °F back.
    [100, 38],
    [99, 37],
    [0, -18],
    [-40, -40],
    [33, 1],
    [31, -1],
  ])('%s °F is %s °C', (f, c) => {
    expect(fahrenheitToCelsius(f)).toBe(c);
  });

  test('what the fields show and take in each unit', () => {
    expect(temperatureText(70, FAHRENHEIT)).toBe('158');
    expect(temperatureText(70, CELSIUS)).toBe('70');
    expect(temperatureText(null, FAHRENHEIT)).toBe('');
    expect(typedTemperature('100', FAHRENHEIT)).toBe(38);
    expect(typedTemperature(' 100 ', CELSIUS)).toBe(100);
    // A typed value comes back within a degree after the way to whole °C and back (the truncated
    // factor lost up to two: 100 °F became 37 °C and 98 °F).
    for (let f = -60; f <= 400; f++) {
      expect(Math.abs(celsiusToFahrenheit(typedTemperature(String(f), FAHRENHEIT)!) - f)).toBeLessThanOrEqual(1);
    }
    for (const f of [100, 212, 158, 68, 32])
      expect(celsiusToFahrenheit(typedTemperature(String(f), FAHRENHEIT)!)).toBe(f);
    for (const text of ['', '  ', 'abc', '12.5', '1e3', '-']) expect(typedTemperature(text, CELSIUS)).toBeNull();
  });
});

describe('inputs', () => {
  test('start from an earlier recommendation, else from the defaults', () => {
    expect(initialInputs(cartridge())).toEqual({
      linkedMeteringPoint: null,
      bearingType: null,
      expectedLoad: 'LB_MODERATE',
      typeOfMotion: 'LB_ROTATING',
      machineSpeed: 2000,
      operatingTemperature: 70,
      ambientTemperature: 20,
    });
    const earlier = cartridge({
      linkedMeteringPoint: 'A4',
      bearingType: '22212 E',
      expectedLoad: 'LB_HIGH',
      typeOfMotion: 'LB_OSCILLATING',
      speed: 1480,
      operatingTemp: 85,
      tempAvg: 24.5,
    });
    expect(initialInputs(earlier)).toMatchObject({
      machineSpeed: 1480,
      operatingTemperature: 85,
      ambientTemperature: 25,
    });
    expect(initialInputs(cartridge({ tempAvg: 24.5, ambientTemp: 18 })).ambientTemperature).toBe(18);
  });

  test('a blank or unreadable number stops the request; so does a missing bearing', () => {
    const ready: RecommendationInputs = { ...initialInputs(cartridge()), bearingType: '22212 E' };
    expect(canRequest(ready)).toBe(true);
    for (const missing of [
      { bearingType: null },
      { bearingType: '' },
      { machineSpeed: null },
      { operatingTemperature: null },
      { ambientTemperature: null },
    ]) {
      expect(canRequest({ ...ready, ...missing })).toBe(false);
    }
    // 0 is a value like any other.
    expect(canRequest({ ...ready, ambientTemperature: 0 })).toBe(true);
  });

  test('the grease is the cartridge’s designation, else the default grease', () => {
    const ready: RecommendationInputs = { ...initialInputs(cartridge()), bearingType: '22212 E' };
    const info = new LubricationCartridgeInfo('401', 125, 'Talvermark MPG 2', 'QLC 125/MPG2');
    expect(greaseRequest(ready, info).greaseType).toBe('QLC 125/MPG2');
    expect(greaseRequest(ready, new LubricationCartridgeInfo('', 125, 'none / empty', '')).greaseType).toBe(
      'LB_KYR_MULTI_2',
    );
    expect(greaseRequest(ready, null)).toEqual({
      greaseType: 'LB_KYR_MULTI_2',
      designation: '22212 E',
      typeOfMotion: 'LB_ROTATING',
      loadLevel: 'LB_MODERATE',
      speed: 2000,
      operTemp: 70,
      ambientTemp: 20,
    });
  });
});

function meaning(outcome: RecommendationOutcome): string {
  if (outcome.kind === 'notPossible') return 'refused';
  if (outcome.kind === 'noQuantity') return 'nothing';
  return outcome.recommended === null ? 'taken' : 'raised';
}

describe('an answer for a 60 ccm cartridge', () => {
  const answer = (q: number | null) => new GreaseInfo('Talvermark MPG 2', q, 'cm3/day');
  test.each<[string, number | null, string]>([
    ['least quantity', 60 / 360, 'taken'],
    ['within', 1, 'taken'],
    ['greatest quantity', 60 / 30, 'taken'],
    ['too much', 2.5, 'refused'],
    ['too little, within a factor of 5', 0.05, 'raised'],
    ['far too little', 0.02, 'refused'],
    ['nothing', 0, 'refused'],
    ['no quantity', null, 'nothing'],
  ])('%s (%s ccm/day): %s', (_name, q, expected) => {
    expect(meaning(evaluateAnswer(answer(q), 60, false, null))).toBe(expected);
  });

  test('a raised quantity shows both per year', () => {
    const outcome = evaluateAnswer(answer(0.05), 60, false, null);
    if (outcome.kind !== 'result') throw new Error(outcome.kind);
    expect(valuePerYear(outcome.recommended!, outcome.unit, 'year')).toBe('18.00 cm3/year');
    expect(valuePerYear(outcome.quantity, outcome.unit, 'year')).toBe('60.00 cm3/year');
    expect(valuePerYear(0.5, null, 'year')).toBe('180.00 /year');
  });

  test('editing: within 30 % of the installed setting only; none installed refuses all', () => {
    // 60 ccm at 0.5 ccm/day: 4 months.
    const q = answer(0.5);
    expect(evaluateAnswer(q, 60, true, 4).kind).toBe('result');
    expect(evaluateAnswer(q, 60, true, 3.5).kind).toBe('result');
    expect(evaluateAnswer(q, 60, true, 2.5).kind).toBe('notPossible');
    expect(evaluateAnswer(q, 60, true, 6).kind).toBe('notPossible');
    expect(evaluateAnswer(q, 60, true, null).kind).toBe('notPossible');
    expect(evaluateAnswer(q, 60, false, null)).toEqual({
      kind: 'result',
      quantity: 0.5,
      recommended: null,
      unit: 'cm3/day',
      pistonSetting: 4,
    });
  });
});

test('the accepted cartridge carries the quantity and the inputs; the given one stays as it was', () => {
  const given = cartridge({ outletLubricantAmountSetting: [60], speed: 1000 });
  const inputs: RecommendationInputs = {
    linkedMeteringPoint: 'A4',
    bearingType: '22212 E',
    expectedLoad: 'LB_HIGH',
    typeOfMotion: 'LB_OSCILLATING',
    machineSpeed: 1480,
    operatingTemperature: 38,
    ambientTemperature: -5,
  };
  const accepted = acceptedCartridge(given, inputs, 0.5, 4);
  expect(accepted).toMatchObject({
    outletLubricantAmountSetting: [0.5],
    linkedMeteringPoint: 'A4',
    bearingType: '22212 E',
    expectedLoad: 'LB_HIGH',
    typeOfMotion: 'LB_OSCILLATING',
    speed: 1480,
    operatingTemp: 38,
    ambientTemp: -5,
    pistonSetting: 4,
    serialNumber: 'S1',
  });
  expect(given.outletLubricantAmountSetting).toEqual([60]);
  expect(given.speed).toBe(1000);
});
