/*
 * Pins the English catalogue, which the other languages fall back to and are compared with. After
 * the shared harness checks, one test fixes the order and number of the keys, one table calls the
 * messages that take arguments, and another compares fixed texts character by character. Unlike
 * the sibling tests, the calls go straight to the functions in messagesEn and not through
 * renderMessage.
 */
import { describeCatalogue } from '../../jest/catalogue_harness';
import { messagesEn } from './messages_en';
import { messageKeys } from './messages_types';

describeCatalogue('en', messagesEn);

describe('English catalogue', () => {
  it('holds the keys in ascending code-point order', () => {
    const keys = Object.keys(messagesEn);
    // toEqual on arrays is sensitive to order, so the catalogue must list its keys in the very
    // order of messageKeys.
    expect(keys).toEqual(messageKeys);
    // Adding or removing a message means changing this number too.
    expect(keys).toHaveLength(512);
    // The < operator compares character codes, so capitals come before small letters: 'commonOR'
    // stands before 'commonOk'. The spread makes a copy, as sort works in place and would
    // otherwise reorder keys itself, leaving nothing to compare.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
  });

  // Machines, issues and lubricators have a sentence without a number for 0; the other counts keep
  // it, as in "0 days". An empty outlet designation leaves the spaces on both sides of it, hence
  // the two in "Outlet  settings".
  it.each([
    ['commonDays', [0], '0 days'],
    ['commonDays', [1], '1 day'],
    ['commonDays', [2], '2 days'],
    ['commonSelected', [0], '0 selected'],
    ['commonSelected', [1], '1 selected'],
    ['commonSelected', [1000], '1000 selected'],
    ['labelAddingForParent', ['Hall 3'], 'Adding a machine to Hall 3'],
    ['labelAssets', [0], 'No machines'],
    ['labelAssets', [1], '1 machine'],
    ['labelAssets', [2], '2 machines'],
    ['labelDays', [0], '0 days'],
    ['labelDays', [1], '1 day'],
    ['labelDays', [3], '3 days'],
    ['labelEnterpriseSearchResult', [0], '0 enterprises'],
    ['labelEnterpriseSearchResult', [1], '1 enterprise'],
    ['labelEnterpriseSearchResult', [21], '21 enterprises'],
    ['labelHours', [0], '0 hours'],
    ['labelHours', [1], '1 hour'],
    ['labelHours', [5], '5 hours'],
    ['labelIssues', [0], 'No issues'],
    ['labelIssues', [1], '1 issue'],
    ['labelIssues', [22], '22 issues'],
    ['labelLubricantQuantityInDays', ['12.5 ccm', '30'], '12.5 ccm in 30 day(s)'],
    ['labelLubricantQuantityInHours', ['0.4 fl. oz', '2.5'], '0.4 fl. oz in 2.5 hour(s)'],
    ['labelLubricantQuantityInMonths', ['60.0 ccm', '6'], '60.0 ccm in 6 month(s)'],
    ['labelLubricators', [0], 'No lubricators'],
    ['labelLubricators', [1], '1 lubricator'],
    ['labelLubricators', [2], '2 lubricators'],
    ['labelMinutes', [0], '0 minutes'],
    ['labelMinutes', [1], '1 minute'],
    ['labelMinutes', [45], '45 minutes'],
    ['labelMonths', [0], '0 months'],
    ['labelMonths', [1], '1 month'],
    ['labelMonths', [12], '12 months'],
    [
      'labelNetworkIdDiffersFromMeshNetworkId',
      ['4711', '4712'],
      'Caution: The network ID 4711 differs from the mesh network ID 4712. Please repeat the scan.',
    ],
    ['labelNotifications', [0], '0 notifications'],
    ['labelNotifications', [1], '1 notification'],
    ['labelNotifications', [1000], '1000 notifications'],
    ['labelOutletSettings', ['1.1'], 'Outlet 1.1 settings'],
    ['labelOutletSettings', [''], 'Outlet  settings'],
    ['labelOutletStatus', ['2.1, 2.2'], 'Outlet 2.1, 2.2 status'],
    ['labelOutletTiming', ['1.2'], 'Outlet 1.2 interval'],
    ['labelResults', [0], '0 results'],
    ['labelResults', [1], '1 result'],
    ['labelResults', [2], '2 results'],
    ['labelSeconds', [0], '0 seconds'],
    ['labelSeconds', [1], '1 second'],
    ['labelSeconds', [30], '30 seconds'],
    ['labelWeeks', [0], '0 weeks'],
    ['labelWeeks', [1], '1 week'],
    ['labelWeeks', [2], '2 weeks'],
  ] as const)('%s%p gives %p', (key, args, expected) => {
    // The keys in the table have functions with different parameters, so the cast gives them one
    // signature that accepts the spread arguments.
    const message = messagesEn[key] as (...a: readonly (string | number)[]) => string;
    expect(message(...args)).toBe(expected);
  });

  // Exact texts where case, line breaks or punctuation matter. The exclamation mark of
  // machineStatusSevere is English only among the catalogues tested beside this one: German,
  // Spanish and Finnish leave it out.
  it.each([
    ['buttonStopScanning', 'Hold the sensor close to\nthe mobile device.\nTap here to stop scanning.'],
    ['commonQuorix', 'QUORIX'],
    ['titleMain', 'Talvermark'],
    ['machineStatusSevere', 'Machine status is severe!'],
    ['labeAdjustGasPistonSetting', 'Adjust the setting on the lubricant cartridge accordingly'],
    ['buttonLoggingIn', 'Logging in...'],
    ['commonOR', 'or'],
    ['commonOk', 'OK'],
  ] as const)('%s is %p', (key, text) => {
    expect(messagesEn[key]).toBe(text);
  });
});
