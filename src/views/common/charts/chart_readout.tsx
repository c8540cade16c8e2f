import { PlainText } from '../../../platform/plain_text';
import { useAppTheme } from '../themes';
import { textSize } from '../text_size';

const LINE_SIZE = textSize(12);

/** A centred line under a chart naming what was picked, in the theme's secondary text. */
export function ChartReadout({ children, testID }: { children: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <PlainText style={{ fontSize: LINE_SIZE, textAlign: 'center', color: theme.app.secondaryText }} testID={testID}>
      {children}
    </PlainText>
  );
}
