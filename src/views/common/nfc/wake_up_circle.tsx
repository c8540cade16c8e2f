import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { textSize, useTextScale } from '../text_size';
import { MaterialCommunityIcons } from '../icon_sets';

export interface WakeUpCircleProps {
  /** Run on a tap anywhere on the circle (not on the margin around it). */
  readonly onTap: () => void;
  readonly text: string;
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Tells the step's state: grey to start, green when done, red for a fault. */
  readonly color: string;
  /** The diameter at the text size as set; larger text makes it larger. */
  readonly size: number;
  /** Free space on all four sides. */
  readonly margin: number;
  readonly testID?: string;
}

/**
 * The button's shape for its text: the diameter grows with the text size, so that large text keeps
 * the proportions that fit; where the page is too narrow for that, the button takes the page's
 * width, lets its text use more of it and grows downwards into a pill as tall as its text needs.
 * `content` is the height of the icon and text as laid out (0 before they were).
 */
export function wakeUpCircleShape(size: number, textScale: number, room: number, content: number) {
  const wanted = size * Math.max(1, textScale);
  const narrow = wanted > room;
  const width = narrow ? Math.max(room, 0) : wanted;
  // The text's share of the width, and the depth into a round end at which a line that wide fits.
  const share = narrow ? 0.8 : 0.6;
  const ends = (width / 2) * (1 - Math.sqrt(1 - share * share));
  return { width, height: Math.max(width, content + 2 * ends), textWidth: width * share, icon: width * 0.2 };
}

/** The large round button in the middle of the NFC, mount and scanner pages. */
export function WakeUpCircle({ onTap, text, icon, color, size, margin, testID }: WakeUpCircleProps) {
  const textScale = useTextScale();
  const window = useWindowDimensions();
  // Until the page is laid out, the window's width stands for the room the page gives.
  const [room, setRoom] = useState<number | null>(null);
  const [content, setContent] = useState(0);
  const shape = wakeUpCircleShape(size, textScale, room ?? window.width - 2 * margin, content);
  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const onContent = (e: LayoutChangeEvent) => setContent(e.nativeEvent.layout.height);
  // Centred on its own: a page that stretches its column would otherwise put it at the left edge.
  return (
    <View style={[styles.room, { margin }]} onLayout={onRoom}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={testID}
        style={[
          styles.circle,
          { width: shape.width, height: shape.height, borderRadius: shape.width / 2, backgroundColor: color },
        ]}
      >
        <View style={styles.content} onLayout={onContent}>
          <MaterialCommunityIcons
            aria-hidden
            name={icon}
            color="#FFFFFF"
            size={shape.icon}
            testID={testID && `${testID}-icon`}
          />
          <Text style={[styles.text, { fontSize: textSize(size * 0.07), maxWidth: shape.textWidth }]}>{text}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { alignItems: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
