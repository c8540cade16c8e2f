// One line of a scanner's read-out: the label on the left, the value on the right, selectable for
// copying. A value of none leaves both cells empty, the label too.

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { textSize as scaledText } from '../../common/text_size';
import { useAppTheme } from '../../common/themes';

export interface ScannerInfoRowProps {
  label: string;
  value: string | number | boolean | null | undefined;
  textSize?: number;
  /** Drawn in place of the value text (a masked secret and its reveal control). */
  valueSlot?: ReactNode;
  testID?: string;
}

export function ScannerInfoRow({ label, value, textSize = 14, valueSlot, testID }: ScannerInfoRowProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const shown = value !== null && value !== undefined;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.cell}>
        <Text style={[styles.label, { color: theme.app.bodyText, fontSize: scaledText(textSize) }]}>
          {shown ? label : ''}
        </Text>
      </View>
      <View style={styles.cell}>
        {shown && valueSlot !== undefined ? (
          valueSlot
        ) : (
          <Text
            selectable
            style={{ color: theme.app.bodyText, fontSize: scaledText(textSize) }}
            testID={testID === undefined ? undefined : `${testID}-value`}
          >
            {shown ? (typeof value === 'boolean' ? (value ? t.commonYes : t.commonNo) : String(value)) : ''}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 3 },
  cell: { width: '40%' },
  label: { textAlign: 'right', fontWeight: '700' },
});
