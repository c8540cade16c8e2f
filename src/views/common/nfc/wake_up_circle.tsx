import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textSize } from '../text_size';
import { MaterialCommunityIcons } from '../icon_sets';

export interface WakeUpCircleProps {
  /** Run on a tap anywhere on the circle (not on the margin around it). */
  readonly onTap: () => void;
  readonly text: string;
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Tells the step's state: grey to start, green when done, red for a fault. */
  readonly color: string;
  /** The diameter. */
  readonly size: number;
  /** Free space on all four sides. */
  readonly margin: number;
  readonly testID?: string;
}

/** The large round button in the middle of the NFC, mount and scanner pages. */
export function WakeUpCircle({ onTap, text, icon, color, size, margin, testID }: WakeUpCircleProps) {
  // Centred on its own: a page that stretches its column would otherwise put it at the left edge.
  return (
    <View style={{ margin, alignSelf: 'center' }}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={testID}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={icon}
          color="#FFFFFF"
          size={size * 0.2}
          testID={testID && `${testID}-icon`}
        />
        <Text style={[styles.text, { fontSize: textSize(size * 0.07), maxWidth: size * 0.6 }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
