/*
 * Opens the recommendation page from a small opener component and follows a request from the input
 * fields to the URL sent, the result shown and the cartridge handed back. `beforeEach` scripts the
 * bearing search and the settings request, and a test may script a route again to get another
 * answer. `openPage` builds the assets, renders the opener and waits for the page. The phone's
 * language decides the temperature unit, so a test that wants °C sets it before calling
 * `openPage`.
 */
import { outletCartridge, recommendationSurroundings } from '../../../../../jest/lubricator_fixtures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { item } from '../../../../../jest/home_fixtures';
import { renderPage } from '../../../../../jest/render_page';
import { scriptedApi, type ScriptedApi } from '../../../../../jest/scripted_api';
import type { ScriptedTransport } from '../../../../../jest/test_platform';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import { usePageNavigator } from '../../../../lib/page_route';
import { Pages, type LubricantRecommendationParams } from '../../../page_registry';

/**
 * The parent M1 is the machine that `openPage` creates, and the measuring points offered on the
 * page are that machine's. Fields given in `more` win over this default.
 */
const cartridge = (more: Parameters<typeof outletCartridge>[0] = {}) =>
  outletCartridge({ parentResourceId: 'M1', ...more });

// The page against a scripted back end, opened through its registry entry as the cartridge view
// opens it; what it sends, what it shows, and what it hands back.

let api: ScriptedApi;
/**
 * Gets one entry each time the opened page's promise resolves. The type allows undefined, for a
 * page that closes without a cartridge.
 */
let accepted: (LubricatorCartridge | undefined)[];

/**
 * The second title contains a space, `&`, `=` and `#`, which would split or cut off a query string
 * if they were sent unencoded.
 */
const BEARINGS = ['23024 CC/W33', 'Odd & Co=1 #2'];

beforeEach(async () => {
  api = await scriptedApi();
  accepted = [];
  // Plays the server's search: any title containing the typed text, in either case, is returned.
  // `r.query` is already decoded here, so 'Odd &' finds its title.
  api.on('GET bearing', (r) =>
    BEARINGS.filter((b) => b.toLowerCase().includes(r.query.bearing.toLowerCase())).map((title) => ({
      data: { manufacturer: 'Talvermark', title },
    })),
  );
  api.on('GET lubricationsettings', () => [
    { greaseType: 'Talvermark MPG 2', lubricationQuantity: 1.25, unit: 'cm3/day' },
  ]);
});

/**
 * A component of its own because `usePageNavigator` is a hook and can only be called while
 * rendering.
 */
function Opener({ params }: { params: LubricantRecommendationParams }) {
  const pages = usePageNavigator();
  return (
    <Pressable
      testID="open"
      onPress={() => void Pages.lubricantRecommendation.open(pages, params).then((r) => accepted.push(r))}
    />
  );
}

/**
 * `params` override the defaults: a cartridge without changes, not editing an existing one, and no
 * cartridge info. The two sensors under M1 differ in the maker of their bearing, which the
 * measuring-point test relies on.
 */
async function openPage(params: Partial<LubricantRecommendationParams> = {}) {
  const { machines, container } = await recommendationSurroundings(
    [
      item('E1', null, 'Enterprise'),
      item('M1', 'E1', 'Belt drive', { AssetType: 'Machine' }),
      item('P1', 'M1', 'Motor DE', {
        AssetType: 'Sensor',
        MachineSpeed: '1480',
        BearingManufacturer: 'Talvermark',
        BearingType: '22212 E',
      }),
      item('P2', 'M1', 'Fan NDE', {
        AssetType: 'Sensor',
        MachineSpeed: '990',
        BearingManufacturer: 'SKF',
        BearingType: '6310',
      }),
      item('L1', 'M1', 'Lube', { AssetType: 'Lubricator' }),
    ],
    api.service,
  );
  renderPage(<Opener params={{ cartridge: cartridge(), editExisting: false, cartridgeInfo: null, ...params }} />, {
    machines,
    container,
  });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('lubricant-recommendation-page');
}

/**
 * The URLs as they were sent, with their percent-encoding intact; the decoded query seen by the
 * route handlers could not show an encoding mistake.
 */
const rawUrls = () => (api.fake.http as ScriptedTransport).sent.map((r) => r.url);
const settingsUrls = () => rawUrls().filter((u) => u.includes('/lubricationsettings?'));
const requestButton = () => screen.getByTestId('recommendation-request');

/**
 * `search` needs at least four characters, since the page sends no bearing request for fewer and
 * the option would never appear.
 */
async function chooseBearing(search: string, title: string) {
  fireEvent.press(screen.getByTestId('recommendation-bearing'));
  fireEvent.changeText(screen.getByTestId('recommendation-bearing-search'), search);
  fireEvent.press(await screen.findByRole('option', { name: title }));
  // The search machine takes the closed list's empty text on its next turn.
  await act(() => Promise.resolve());
}

describe('the lubricant recommendation page', () => {
  test('searches the maker’s bearings from four characters; designations go into the queries encoded', async () => {
    api.fake.languages = ['de-DE'];
    await openPage();
    expect(requestButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('recommendation-bearing'));
    fireEvent.changeText(screen.getByTestId('recommendation-bearing-search'), 'odd');
    // Gives a wrongly sent request the chance to go out before the test asserts that there was
    // none.
    await act(() => Promise.resolve());
    expect(rawUrls().filter((u) => u.includes('/bearing?'))).toEqual([]);
    fireEvent.changeText(screen.getByTestId('recommendation-bearing-search'), 'Odd &');
    fireEvent.press(await screen.findByRole('option', { name: 'Odd & Co=1 #2' }));
    expect(rawUrls().filter((u) => u.includes('/bearing?'))).toEqual([
      'https://api.test/Dashboard/main/mobile/v1/bearing?bearing=Odd%20%26&manufacturer=Talvermark',
    ]);

    fireEvent.press(requestButton());
    await screen.findByTestId('recommendation-result');
    // The designation's `&`, `=` and `#` arrive as %26, %3D and %23, so it stays one parameter.
    // The speed of 2000 and the temperatures of 70 and 20 are the values the page starts with.
    expect(settingsUrls()).toEqual([
      'https://api.test/Dashboard/main/mobile/v1/lubricationsettings?greaseType=LB_KYR_MULTI_2&designation=Odd%20%26%20Co%3D1%20%232' +
        '&typeOfMotion=LB_ROTATING&loadLevel=LB_MODERATE&speed=2000&operTemp=70&ambientTemp=20',
    ]);
    // The daily amount is shown per year, with a year of 360 days: 1.25 × 360 = 450.00. With 365
    // days it would read 456.25.
    expect(screen.getByTestId('recommendation-value')).toHaveTextContent('450.00 cm3/year');
  });

  test('a blank or unreadable number disables the request instead of sending 0', async () => {
    api.fake.languages = ['de-DE'];
    await openPage({ cartridge: cartridge({ bearingType: '23024 CC/W33' }) });
    expect(requestButton()).toBeEnabled();
    for (const field of [
      'recommendation-speed',
      'recommendation-operating-temperature',
      'recommendation-ambient-temperature',
    ]) {
      const before = screen.getByTestId(field).props.value as string;
      // In JavaScript `Number('')` is 0 and `Number('warm')` is NaN, so a plain conversion would
      // turn a cleared field into a real-looking zero.
      for (const text of ['', 'warm']) {
        fireEvent.changeText(screen.getByTestId(field), text);
        expect(requestButton()).toBeDisabled();
        fireEvent.press(requestButton());
      }
      // Putting the old value back leaves the next field in the loop as the only invalid one.
      fireEvent.changeText(screen.getByTestId(field), before);
      expect(requestButton()).toBeEnabled();
    }
    expect(settingsUrls()).toEqual([]);
    // A typed 0 is a valid temperature and must be sent; a check for falsy values would wrongly
    // block it.
    fireEvent.changeText(screen.getByTestId('recommendation-ambient-temperature'), '0');
    fireEvent.press(requestButton());
    await screen.findByTestId('recommendation-result');
    expect(settingsUrls()[0]).toContain('&ambientTemp=0');
  });

  test('a US-English phone shows and takes °F and sends °C; switching the unit shows the held value', async () => {
    // The fake phone speaks en-US unless told otherwise.
    await openPage({ cartridge: cartridge({ bearingType: '23024 CC/W33' }) });
    // Looked up on each call, so the value read belongs to the current render.
    const operating = () => screen.getByTestId('recommendation-operating-temperature');
    // The starting values in °F: 70 × 9 / 5 + 32 = 158, and 20 °C gives 68.
    expect(operating().props.value).toBe('158');
    expect(screen.getByTestId('recommendation-ambient-temperature').props.value).toBe('68');
    fireEvent.changeText(operating(), '100');
    fireEvent.press(requestButton());
    await screen.findByTestId('recommendation-result');
    // 100 °F is 37.8 °C, sent rounded to 38.
    expect(settingsUrls()[0]).toContain('&operTemp=38&ambientTemp=20');

    fireEvent.press(screen.getByTestId('recommendation-operating-temperature-unit'));
    fireEvent.press(screen.getByRole('option', { name: '°C' }));
    expect(operating().props.value).toBe('38');
    // Only the operating field's unit was switched, yet the ambient field follows: both share one
    // unit.
    expect(screen.getByTestId('recommendation-ambient-temperature').props.value).toBe('20');
    fireEvent.press(screen.getByTestId('recommendation-ambient-temperature-unit'));
    fireEvent.press(screen.getByRole('option', { name: '°F' }));
    // Switched from the ambient field this time. The typed 100 is back, where the 38 on display
    // would convert to 100.4.
    expect(operating().props.value).toBe('100');
  });

  test('a measuring point gives its speed, and its bearing only when it is the maker’s', async () => {
    api.fake.languages = ['de-DE'];
    await openPage();
    const point = (name: string) => {
      fireEvent.press(screen.getByTestId('recommendation-measuring-point'));
      fireEvent.press(screen.getByRole('option', { name }));
    };
    point('Fan NDE');
    expect(screen.getByTestId('recommendation-speed').props.value).toBe('990');
    // The speed was taken over but the other maker's bearing was not, so there is still no bearing
    // to ask about.
    expect(requestButton()).toBeDisabled();
    point('Motor DE');
    expect(screen.getByTestId('recommendation-speed').props.value).toBe('1480');
    expect(screen.getByTestId('recommendation-bearing-value')).toHaveTextContent('22212 E');
    expect(requestButton()).toBeEnabled();
    point('Fan NDE');
    // A point whose bearing does not qualify leaves the one already chosen in place instead of
    // clearing it.
    expect(screen.getByTestId('recommendation-bearing-value')).toHaveTextContent('22212 E');
  });

  test('an accepted result goes back to the opener with the inputs; refusals show their text', async () => {
    api.fake.languages = ['de-DE'];
    const info = new LubricationCartridgeInfo('401250001-0000-10', 125, 'Talvermark MPG 2', 'QLC 125/MPG2');
    await openPage({ cartridgeInfo: info });
    await chooseBearing('2302', '23024 CC/W33');
    fireEvent.press(screen.getByTestId('recommendation-motion'));
    fireEvent.press(screen.getByRole('option', { name: 'oscillating' }));
    fireEvent.press(requestButton());
    await screen.findByTestId('recommendation-result');
    // With cartridge info given, its last value goes out as the grease type in place of the
    // general code used without it. The slash is encoded too.
    expect(settingsUrls()[0]).toContain('greaseType=QLC%20125%2FMPG2&');
    expect(settingsUrls()[0]).toContain('&typeOfMotion=LB_OSCILLATING&');
    fireEvent.press(screen.getByTestId('recommendation-accept'));
    await waitFor(() => expect(accepted).toHaveLength(1));
    // The cartridge carries the daily amount of 1.25, not the yearly figure on the screen, and the
    // codes for motion and load, not their translated labels.
    expect(accepted[0]).toMatchObject({
      outletLubricantAmountSetting: [1.25],
      bearingType: '23024 CC/W33',
      typeOfMotion: 'LB_OSCILLATING',
      expectedLoad: 'LB_MODERATE',
      speed: 2000,
      operatingTemp: 70,
      ambientTemp: 20,
      pistonSetting: 3.5,
    });
    expect(screen.queryByTestId('lubricant-recommendation-page')).toBeNull();
  });

  test('more than the cartridge can dispense, and a failed request, show their texts and no result', async () => {
    api.fake.languages = ['de-DE'];
    await openPage({ cartridge: cartridge({ bearingType: '23024 CC/W33' }) });
    // Replaces the answer scripted in `beforeEach`. Twice the usual 1.25 is more than this
    // cartridge can give, so the page refuses it.
    api.on('GET lubricationsettings', () => [{ greaseType: 'x', lubricationQuantity: 2.5, unit: 'cm3/day' }]);
    fireEvent.press(requestButton());
    expect(await screen.findByTestId('recommendation-error')).toHaveTextContent(
      /The recommended lubricant amount is not possible with the current cartridge\./,
    );
    api.on('GET lubricationsettings', () => []);
    fireEvent.press(requestButton());
    // The first refusal may still be on the screen, so finding the element is not enough; the wait
    // is for its text to change.
    await waitFor(() =>
      expect(screen.getByTestId('recommendation-error')).toHaveTextContent(
        /Dispense setting recommendation is not available\./,
      ),
    );
    expect(screen.queryByTestId('recommendation-result')).toBeNull();
    fireEvent.press(screen.getByTestId('recommendation-bearing-clear'));
    expect(requestButton()).toBeDisabled();
  });
});
