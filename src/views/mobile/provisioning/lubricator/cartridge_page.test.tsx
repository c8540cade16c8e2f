/*
 * Drives CartridgePage through a small stateful harness that stands in for the cartridge view: it
 * holds the settings and the lubricant type, feeds changes back as props and counts presses of
 * Continue. Scans are scripted by queuing a raw string, or null for a cancelled scan, on the fake
 * code scanner before the scan button is pressed. The assertions read the details block, the
 * notices and a quantity text that the harness draws itself, so both the page and the settings it
 * hands back are checked.
 */
import { MPG2_125, outletCartridge } from '../../../../../jest/lubricator_fixtures';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { UserPreferences } from '../../../../blocs/theme/theme_state';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { CartridgePage } from './cartridge_page';
import { startDispenseSettings } from '../../../../utils/dispense_settings';

// The cartridge page as the cartridge view holds it, with the fake camera's scans.

const GS = '\u001d';
/**
 * Listed in refillableCodes under its article code below, so this entry can ask for a lubricant
 * type; its designation is what the last test looks for.
 */
const REFILL = new LubricationCartridgeInfo('401250015-0000-10', 125, 'none / empty', 'QLC 125/EMPTY');
/**
 * Keys are 13 digits, while a scanned GS1 code carries 14: 06430071125014 in the scan has to be
 * found as 6430071125014.
 */
const CATALOGUE = new Map([
  ['6430071125014', MPG2_125],
  ['6430071125151', REFILL],
]);

let fake: FakePlatform;
let continued: number;

// A fresh platform for each test keeps queued results and recorded scans from leaking into the
// next; the rejecting transport makes an unexpected request fail instead of waiting.
beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => Promise.reject(new Error('no network in this test'))));
  continued = 0;
});

function Harness({ types }: { types: readonly string[] }) {
  const cartridge = outletCartridge();
  // The lazy initialiser builds the settings once, with no cartridge chosen, so later renders keep
  // what the page passed to onChange.
  const [settings, setSettings] = useState(() =>
    startDispenseSettings(cartridge, new UserPreferences(1, 12, 2, 0), { editExisting: false, cartridgeInfo: null }),
  );
  const [type, setType] = useState<string | null>(null);
  return (
    <>
      <CartridgePage
        settings={settings}
        onChange={setSettings}
        catalogue={CATALOGUE}
        refillableCodes={['6430071125151', 'NONTALVERMARKLUBRICATOR60CCM', 'NONTALVERMARKLUBRICATOR125CCM']}
        refillLubricantTypes={types}
        lubricantType={type}
        onLubricantType={setType}
        onContinue={() => (continued += 1)}
      />
      <Text testID="quantity">{settings.quantityText}</Text>
    </>
  );
}

/**
 * The result must be queued before the press, because the press starts the scan. Awaiting a
 * resolved promise inside act then lets the page's async handler finish and its state updates
 * render before the test goes on.
 */
async function scan(result: string | null) {
  fake.codeScanner.results.push(result);
  fireEvent.press(screen.getByTestId('cartridge-scan'));
  await act(() => Promise.resolve());
}

/**
 * Queried anew at each call, and null rather than an error when absent, so it serves for checks of
 * absence too.
 */
const details = () => screen.queryByTestId('cartridge-details');

describe('the cartridge page', () => {
  test('a Data Matrix as the decoder hands it on finds its cartridge; a cancelled scan changes nothing', async () => {
    renderPage(<Harness types={[]} />, { machines: homeMachines() });
    expect(details()).toBeNull();
    // Read by GS1 rules: ]d2 marks a GS1 Data Matrix, 01 the 14-digit product code, 17 the expiry
    // 280101, 10 the lot B42, which has variable length and so needs the GS, and 21 the serial S9.
    await scan(`]d2010643007112501417280101` + `10B42${GS}21S9`);
    expect(fake.codeScanner.scans[0]).toEqual(['datamatrix', 'qr']);
    expect(details()).toHaveTextContent(/6430071125014/);
    expect(details()).toHaveTextContent(/QLC 125\/MPG2/);
    expect(details()).toHaveTextContent(/125 ccm/);
    // The empty quantity became the whole cartridge.
    expect(screen.getByTestId('quantity')).toHaveTextContent('125.0');
    await scan(null);
    expect(details()).toHaveTextContent(/6430071125014/);
    fireEvent.press(screen.getByTestId('cartridge-continue'));
    expect(continued).toBe(1);
  });

  test('a QR code of an unknown cartridge is unsupported; one without a code clears it; unreadable text is ignored', async () => {
    renderPage(<Harness types={[]} />, { machines: homeMachines() });
    await scan('TM/QLC/ 4000000000000 ');
    expect(screen.getByTestId('cartridge-unsupported')).toBeTruthy();
    expect(details()).toHaveTextContent(/4000000000000/);
    // Text that is no cartridge code leaves the previous cartridge standing, whereas the bare
    // prefix scanned next counts as a result and empties the choice.
    await scan('no code here');
    expect(details()).toHaveTextContent(/4000000000000/);
    await scan('TM/QLC/');
    expect(details()).toBeNull();
  });

  test('a GS1 code without a product code says so and clears the cartridge; the next cartridge ends the notice', async () => {
    renderPage(<Harness types={[]} />, { machines: homeMachines() });
    const notice = () => screen.queryByTestId('cartridge-no-product-code');
    await scan('0106430071125014');
    // Lot and expiry without an 01 field: readable GS1, but nothing to look up, so the cartridge
    // found just before must go.
    await scan(`]d210B42${GS}17280101`);
    expect(details()).toBeNull();
    expect(notice()).toHaveTextContent(/The scanned code holds no product code \(GTIN\)\./);
    // The product code comes last here, so it is found only if the GS is taken as the end of the
    // lot.
    await scan(`10B42${GS}0106430071125014`);
    expect(notice()).toBeNull();
    expect(details()).toHaveTextContent(/6430071125014/);
  });

  test('another make shows its volume and the notice; a refillable cartridge asks for the site’s type first', async () => {
    renderPage(<Harness types={['Site grease A', 'Site grease B']} />, { machines: homeMachines() });
    fireEvent.press(screen.getByTestId('cartridge-other-make'));
    fireEvent.press(screen.getByRole('option', { name: 'Non-Talvermark cartridge 125 ccm' }));
    // A cartridge of another make has an internal code and no designation, so neither row may
    // appear, although the volume does.
    expect(details()).not.toHaveTextContent(/GTIN/);
    expect(details()).not.toHaveTextContent(/Cartridge designation/);
    expect(details()).toHaveTextContent(/none \/ empty/);
    expect(details()).toHaveTextContent(/125 ccm/);
    expect(details()).toHaveTextContent(/You are using a non-Talvermark cartridge/);
    expect(screen.getByTestId('cartridge-continue')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cartridge-lubricant-type'));
    fireEvent.press(screen.getByRole('option', { name: 'Site grease B' }));
    expect(details()).toHaveTextContent(/Site grease B/);
    expect(screen.getByTestId('cartridge-continue')).toBeEnabled();
  });

  test('a refillable cartridge at a site without refill types may continue at once', async () => {
    renderPage(<Harness types={[]} />, { machines: homeMachines() });
    // The code is in refillableCodes, but the empty type list leaves nothing to ask, so Continue
    // must not wait for a choice.
    await scan('0106430071125151');
    expect(details()).toHaveTextContent(/QLC 125\/EMPTY/);
    expect(screen.queryByTestId('cartridge-lubricant-type')).toBeNull();
    expect(screen.getByTestId('cartridge-continue')).toBeEnabled();
  });
});
