/*
 * Runs DispenseSettingsPage with real settings logic and a scripted server, checking the numbers a
 * user would see after typing, choosing and leaving a field. The harness plays the cartridge view:
 * it starts from a chosen cartridge, keeps the settings in state and draws a write area from
 * readyToWrite. Each test renders through renderSettings, changes inputs and then blurs the field,
 * because the recalculation hangs on the blur and not on the typing. The expected quantities and
 * intervals all rest on months of 30 days.
 */
import {
  MPG2_125,
  MPG2_60,
  outletCartridge,
  recommendationSurroundings,
} from '../../../../../jest/lubricator_fixtures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { item } from '../../../../../jest/home_fixtures';
import { renderPage } from '../../../../../jest/render_page';
import { scriptedApi, type ScriptedApi } from '../../../../../jest/scripted_api';
import { UserPreferences } from '../../../../blocs/theme/theme_state';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { chooseCartridge, readyToWrite, startDispenseSettings } from '../../../../utils/dispense_settings';
import { DispenseSettingsPage } from './dispense_settings_page';

// The dispense settings page as the cartridge view holds it: its settings in the view's state, the
// write area told whether there is a setting to write.

let api: ScriptedApi;

beforeEach(async () => {
  api = await scriptedApi();
  api.fake.languages = ['de-DE'];
  // The one scripted recommendation: its 1.25 a day is the source of the 450 ccm that the first
  // test expects.
  api.on('GET lubricationsettings', () => [
    { greaseType: 'Talvermark MPG 2', lubricationQuantity: 1.25, unit: 'cm3/day' },
  ]);
});

/**
 * The parent id M1 has to match the machine that renderSettings builds, so that the recommendation
 * can be tied to a machine.
 */
const cartridge = outletCartridge({ parentResourceId: 'M1', bearingType: '22212 E' });

function CartridgeViewHarness({ info }: { info: LubricationCartridgeInfo }) {
  // Starts as if the cartridge page had already been left: the settings are begun empty and then
  // given a code and an entry. Without the entry the page would draw no inputs. The preferences
  // supply the span of 12 months that the tests count on.
  const [settings, setSettings] = useState(
    () =>
      chooseCartridge(
        startDispenseSettings(cartridge, new UserPreferences(1, 12, 2, 0), {
          editExisting: false,
          cartridgeInfo: null,
        }),
        '6430071125014',
        info,
      ).settings,
  );
  // The write area is rebuilt from the same settings on each render, so it shows at once whether a
  // change left something to write.
  return (
    <DispenseSettingsPage
      cartridge={cartridge}
      settings={settings}
      onChange={setSettings}
      actionArea={<Text testID="write-area">{readyToWrite(settings) ? 'write' : 'nothing to write'}</Text>}
    />
  );
}

/**
 * The optional entry sets the cartridge's volume, and with it the starting quantity and the upper
 * limit. The code stays the same for both sizes, as the entry is handed in and not looked up.
 */
async function renderSettings(info = MPG2_125) {
  const { machines, container } = await recommendationSurroundings(
    [item('E1', null, 'E'), item('M1', 'E1', 'Belt drive', { AssetType: 'Machine' })],
    api.service,
  );
  renderPage(<CartridgeViewHarness info={info} />, { machines, container });
  // Waiting for the page here lets the tests query its fields synchronously.
  await screen.findByTestId('dispense-settings-page');
}

const field = (id: string) => screen.getByTestId(id);

describe('the dispense settings page', () => {
  test('opens the recommendation after its notice; an accepted result fills the settings', async () => {
    await renderSettings();
    // Nothing was typed: choosing the cartridge filled the empty quantity with its whole 125 ccm.
    expect(field('dispense-quantity').props.value).toBe('125.0');
    fireEvent.press(screen.getByTestId('dispense-get-recommendation'));
    expect(screen.getByTestId('dispense-dialog-message')).toHaveTextContent(/only available for Talvermark bearings/);
    fireEvent.press(screen.getByTestId('dispense-recommendation-continue'));
    await screen.findByTestId('lubricant-recommendation-page');
    // The async act lets the request's promise settle and its updates render before the result is
    // looked for.
    await act(async () => fireEvent.press(screen.getByTestId('recommendation-request')));
    fireEvent.press(await screen.findByTestId('recommendation-accept'));
    await waitFor(() => expect(screen.queryByTestId('lubricant-recommendation-page')).toBeNull());
    // 1.25 ccm a day over the 12 months of the span.
    await waitFor(() => expect(field('dispense-quantity').props.value).toBe('450.00'));
    // 450 ccm in 360 days, or 518400 minutes, fits about 0.49 ccm a pump cycle: some 918.4 cycles,
    // one in 564.48 minutes, cut to 564, which is 9 hours 24 minutes.
    expect(screen.getByTestId('dispense-interval')).toHaveTextContent('Pump cycle interval: 9 hours 24 minutes');
    expect(screen.getByTestId('write-area')).toHaveTextContent('write');
    // The request names the lubricant by the cartridge's designation, not by the name that the
    // server's answer uses.
    expect(api.sent.find((r) => r.path === 'lubricationsettings')?.query.greaseType).toBe('QLC 125/MPG2');
  });

  test('a span of less than one day is refused with its text, and leaves nothing to write', async () => {
    await renderSettings();
    fireEvent(field('dispense-time-amount-unit'), 'press');
    fireEvent.press(screen.getByRole('option', { name: 'day(s)' }));
    // The unit was switched to days first; 0.4 of a month would be 12 days and pass.
    fireEvent.changeText(field('dispense-time-amount'), '0.4');
    fireEvent(field('dispense-time-amount'), 'blur');
    expect(screen.getByTestId('dispense-input-error')).toHaveTextContent(
      'The time span must come to at least one day.',
    );
    // The error takes the interval's place, so an interval that belongs to earlier input can never
    // stand beside it.
    expect(screen.queryByTestId('dispense-interval')).toBeNull();
    expect(screen.getByTestId('write-area')).toHaveTextContent('nothing to write');
    // Two fields change before a single blur, which shows that the recalculation takes both. The
    // span of 30 days is now valid, so the message has to move on to the quantity of 0.
    fireEvent.changeText(field('dispense-quantity'), '0');
    fireEvent.changeText(field('dispense-time-amount'), '30');
    fireEvent(field('dispense-quantity'), 'blur');
    expect(screen.getByTestId('dispense-input-error')).toHaveTextContent('Please check specified lubricant amount.');
    expect(screen.getByTestId('write-area')).toHaveTextContent('nothing to write');
    fireEvent.changeText(field('dispense-quantity'), '30');
    fireEvent(field('dispense-quantity'), 'blur');
    // At the same 0.49 ccm a cycle, 30 ccm makes about 61.2 cycles in 43200 minutes, one in 705.6
    // minutes, cut to 705.
    expect(screen.getByTestId('dispense-interval')).toHaveTextContent('Pump cycle interval: 11 hours 45 minutes');
    expect(screen.getByTestId('write-area')).toHaveTextContent('write');
  });

  test('too much for a 60 ccm cartridge is clipped with the dialog that names the bigger cartridge', async () => {
    await renderSettings(MPG2_60);
    fireEvent(field('dispense-time-amount-unit'), 'press');
    fireEvent.press(screen.getByRole('option', { name: 'day(s)' }));
    // The shorter span is typed first, yet no dialog may appear until the quantity field is left.
    fireEvent.changeText(field('dispense-time-amount'), '7');
    fireEvent.changeText(field('dispense-quantity'), '20');
    fireEvent(field('dispense-quantity'), 'blur');
    expect(screen.getByTestId('dispense-dialog-message')).toHaveTextContent(
      'The specified lubricant amount is too high. Please use a lower lubricant amount or a 125 ccm cartridge.',
    );
    fireEvent.press(screen.getByTestId('dispense-notice-ok'));
    // 60 ccm in 30 days is the most: 14 ccm in 7 days.
    expect(field('dispense-quantity').props.value).toBe('14.0');
  });

  test('the gas-release setting is a choice of its own mode', async () => {
    await renderSettings();
    expect(screen.getByTestId('dispense-mode-volume').props.accessibilityState).toMatchObject({ checked: true });
    // The mode has to be switched before the dropdown is used, since the controls of the inactive
    // mode take no touches.
    fireEvent.press(screen.getByTestId('dispense-mode-gas-release'));
    expect(screen.getByTestId('dispense-mode-gas-release').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('dispense-gas-release'));
    fireEvent.press(screen.getByRole('option', { name: '4.0' }));
    // 125 ccm in 4 months, over the 12 months of the span.
    expect(field('dispense-quantity').props.value).toBe('375.00');
    // 375 ccm at about 0.49 ccm a cycle gives some 765.3 cycles in 518400 minutes, so 677.4
    // minutes each, cut to 677.
    expect(screen.getByTestId('dispense-interval')).toHaveTextContent('Pump cycle interval: 11 hours 17 minutes');
  });
});
