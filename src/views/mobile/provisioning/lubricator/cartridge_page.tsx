/*
 * Turns a scan or a dropdown choice into new dispense settings and draws whatever those settings
 * say. Both ways in end in chooseCartridge, whose settings leave through onChange and return as
 * props, so the page keeps no copy of the chosen cartridge. The pair of cartridgeCode and
 * cartridgeInfo decides the display: no code hides the details, a code with null info reads as
 * unsupported, and a code with info lists the entry. The page's one state of its own is the flag
 * for a scan without a product code.
 */
import { MaterialIcons } from '../../../common/icon_sets';
// The cartridge page of the cartridge view: the cartridge is identified by its Data Matrix or QR
// code, or chosen as a cartridge of another make; its catalogue entry is shown, a refillable one
// asks for the site's lubricant type, and Continue goes on to the dispense settings. Like the
// dispense settings page it draws settings that the cartridge view holds.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { platform } from '../../../../platform/platform';
import { parseCartridgeScan } from '../../../../utils/cartridge_codes';
import { PrimaryButton } from '../../../common/buttons';
import { Dropdown } from '../../../common/dropdown';
import { LargeButton } from '../../../common/large_button';
import { MetadataViewerRow } from '../../../common/metadata_viewer_row';
import { PageHeading } from '../../../common/page_structure';
import { colors, useAppTheme } from '../../../common/themes';
import { chooseCartridge, NON_TALVERMARK_MARK, type DispenseSettings } from '../../../../utils/dispense_settings';
import { textSize } from '../../../common/text_size';

/**
 * These two codes serve as the dropdown's values and are stored as settings.cartridgeCode. They
 * have to contain NON_TALVERMARK_MARK, or the page would take the cartridge for a scanned one and
 * show the code as its GTIN.
 */
export const NON_TALVERMARK_60 = 'NONTALVERMARKLUBRICATOR60CCM';
export const NON_TALVERMARK_125 = 'NONTALVERMARKLUBRICATOR125CCM';

/** The catalogue entry of a cartridge of another make: its volume, no lubricant yet. */
export function nonTalvermarkInfo(code: string): LubricationCartridgeInfo {
  // Any code other than the 60 ccm one gets 125, so a further size needs its own case here. The
  // designation and number stay empty because the page leaves those rows out for other makes.
  return new LubricationCartridgeInfo('', code === NON_TALVERMARK_60 ? 60 : 125, 'none / empty', '');
}

/**
 * All of the choice is controlled by the parent: a callback that does not feed its value back as a
 * prop leaves the display unchanged.
 */
export interface CartridgePageProps {
  /**
   * Read for the cartridge code and its entry, and passed whole to chooseCartridge as the base of
   * the next settings.
   */
  settings: DispenseSettings;
  onChange: (settings: DispenseSettings) => void;
  /** The cartridge catalogue by article code. */
  catalogue: ReadonlyMap<string, LubricationCartridgeInfo>;
  /** Codes that are filled with a lubricant of the site's choosing (refillable and other makes). */
  refillableCodes: readonly string[];
  /** The site's lubricant types for refillable cartridges. */
  refillLubricantTypes: readonly string[];
  /**
   * Null until a type is chosen. While a type is asked for, null keeps Continue disabled; once
   * set, it is shown in place of the entry's own lubricant type.
   */
  lubricantType: string | null;
  onLubricantType: (type: string) => void;
  /**
   * Not reachable while a required lubricant type is missing, since the button then gets null as
   * its handler.
   */
  onContinue: () => void;
}

export function CartridgePage({
  settings,
  onChange,
  catalogue,
  refillableCodes,
  refillLubricantTypes,
  lubricantType,
  onLubricantType,
  onContinue,
}: CartridgePageProps) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const code = settings.cartridgeCode;
  const info = settings.cartridgeInfo;
  // Decides on the code alone, not on the entry. It selects the dropdown's value, hides the GTIN
  // and designation rows and adds the third-party notice.
  const otherMake = code !== null && code.includes(NON_TALVERMARK_MARK);
  // Both conditions matter: a refillable code at a site with an empty type list would otherwise
  // block Continue with a dropdown that offers nothing.
  const asksType = code !== null && refillableCodes.includes(code) && refillLubricantTypes.length > 0;
  // What the last scan said when it named no cartridge; a cartridge chosen since answers it.
  const [noProductCode, setNoProductCode] = useState(false);

  // Three outcomes: a failed or ignored scan changes nothing, a scan without a product code clears
  // the cartridge and raises the notice, and a code replaces the cartridge and lowers the notice.
  const scan = async () => {
    let raw: string | null;
    try {
      // Data Matrix and QR are both requested because cartridges may carry either;
      // parseCartridgeScan tells the two contents apart afterwards.
      raw = await platform().codeScanner.scan(['datamatrix', 'qr']);
    } catch {
      // No camera (or none allowed): the page stays as it was.
      return;
    }
    // A cancelled scan gives null, which is parsed as an empty text and so ends as ignored in the
    // next line.
    const result = parseCartridgeScan(raw ?? '');
    if (result.kind === 'ignored') return;
    // Set on each result that counts, so a later code also lowers the flag. A choice from the
    // dropdown does not touch it; there the notice goes because it is drawn only while the code is
    // null or empty.
    setNoProductCode(result.kind === 'noProductCode');
    const scanned = result.kind === 'code' ? result.code : null;
    // The lookup falls back from undefined to null, the value that the page draws as unsupported.
    // Scanning 4000000000000 with no such key gives that code with null info, so the number stays
    // visible beside the message. A scan without a product code passes null for both.
    onChange(chooseCartridge(settings, scanned, scanned === null ? null : (catalogue.get(scanned) ?? null)).settings);
  };

  // Shared by the texts below, so the body colour follows the current theme while the static
  // styles hold just the measures.
  const text = { color: theme.app.bodyText };
  return (
    <View style={styles.page} testID="cartridge-page">
      <PageHeading text={l.titleInstallCartridge} />
      <Text style={[styles.text, styles.centred, text]}>{l.labelScanCartridgeQRCode}</Text>
      <LargeButton
        text={l.buttonScanQRCode}
        onTap={() => void scan()}
        leading={<MaterialIcons name="qr-code-scanner" size={48} color={theme.app.bodyText} />}
        testID="cartridge-scan"
      />
      <Text style={[styles.text, styles.centred, text]}>{l.commonOR}</Text>
      <Dropdown<string>
        placeholder={l.labelSelectNonTalvermarkLubricator}
        accessibilityLabel={l.labelSelectNonTalvermarkLubricator}
        value={otherMake ? code : null}
        onChange={(c) => onChange(chooseCartridge(settings, c, nonTalvermarkInfo(c)).settings)}
        choices={[
          { value: NON_TALVERMARK_60, label: l.labelNonTalvermarkLubricator60 },
          { value: NON_TALVERMARK_125, label: l.labelNonTalvermarkLubricator125 },
        ]}
        testID="cartridge-other-make"
      />
      {noProductCode && (code === null || code === '') ? (
        <View style={styles.row} testID="cartridge-no-product-code">
          <MaterialIcons name="error" size={24} color={colors.alarm} />
          <Text style={[styles.text, text]}>{l.labelScanWithoutProductCode}</Text>
        </View>
      ) : null}
      {code === null || code === '' ? null : (
        <View style={styles.details} testID="cartridge-details">
          {!otherMake ? (
            <View style={styles.row}>
              <MaterialIcons name="check-circle" size={24} color={colors.accent} />
              <View style={styles.rowText}>
                <MetadataViewerRow label={l.labelGTINcode} value={code} />
              </View>
            </View>
          ) : null}
          {info === null ? (
            <View style={styles.row} testID="cartridge-unsupported">
              <MaterialIcons name="error" size={24} color={colors.alarm} />
              <Text style={[styles.text, text]}>{l.labelUnsupportedLube}</Text>
            </View>
          ) : (
            <>
              {!otherMake ? (
                <>
                  <MetadataViewerRow label={l.labelMaterialDesignation} value={info.materialDesignation} />
                  <MetadataViewerRow label={l.labelMaterialNumber} value={info.materialNumber} />
                </>
              ) : null}
              <MetadataViewerRow label={l.labelLubricantType} value={lubricantType ?? info.lubricantType} />
              <MetadataViewerRow label={l.labelCartridgeVolume} value={`${info.volume} ccm`} />
              {asksType ? (
                <Dropdown<string>
                  placeholder={l.selectLubricantType}
                  accessibilityLabel={l.selectLubricantType}
                  value={lubricantType}
                  onChange={onLubricantType}
                  choices={refillLubricantTypes.map((t) => ({ value: t, label: t }))}
                  testID="cartridge-lubricant-type"
                />
              ) : null}
            </>
          )}
          {otherMake ? (
            <Text style={[styles.text, styles.centred, text]}>{l.labelYouAreUsingThirdPartyLubricator}</Text>
          ) : null}
          <PrimaryButton
            text={l.commonContinue}
            onPress={asksType && lubricantType === null ? null : onContinue}
            testID="cartridge-continue"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Font size and line height both go through textSize, so the two are derived in the same way;
 * rowText takes the width that the icon leaves.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  text: { fontSize: textSize(15), lineHeight: textSize(21) },
  centred: { textAlign: 'center' },
  details: { gap: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flex: 1 },
});
