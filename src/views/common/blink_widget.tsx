import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

export interface BlinkWidgetProps {
  children: ReactNode;
  /** How long each child stays, in milliseconds. */
  interval: number;
}

/**
 * Shows its children one after the other. Paced by a view animation rather than a timer, so the
 * blinking stops with the animation when the view goes.
 */
export function BlinkWidget({ children, interval }: BlinkWidgetProps) {
  const items = Children.toArray(children);
  const [index, setIndex] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  const count = items.length;

  useEffect(() => {
    let running = true;
    const run = () => {
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: interval, useNativeDriver: false }).start(({ finished }) => {
        if (!running || !finished) return;
        setIndex((i) => (i + 1 >= count ? 0 : i + 1));
        run();
      });
    };
    run();
    return () => {
      running = false;
      progress.stopAnimation();
    };
  }, [progress, interval, count]);

  return <>{items[index < count ? index : 0] ?? null}</>;
}
