import { lubricatorTypeName, sensorTypeName } from './device_type_names';

describe('device model names', () => {
  it.each([
    ['1', 'TESK-3'],
    ['2', 'TESK-5'],
    ['3', 'Vindrel'],
    ['4', 'Ostravane'],
    ['12', 'TESKX5'],
    ['13', 'TESKX3'],
    // Texts the back end keeps as they are, and numbers of no model.
    ['TESK-5', 'TESK-5'],
    ['99', '99'],
    [null, null],
  ])('a sensor of type %p is a %p', (stored, name) => {
    expect(sensorTypeName(stored)).toBe(name);
  });

  it.each([
    ['6', 'QUORIX-LW-R4'],
    ['R4-S', 'QUORIX-LW-R4'],
    ['R5', 'R5'],
    [null, null],
  ])('a lubricator of type %p is a %p', (stored, name) => {
    expect(lubricatorTypeName(stored)).toBe(name);
  });
});
