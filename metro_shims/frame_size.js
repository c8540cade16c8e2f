// The navigation kit's frame-size module on the web (see metro_shims/shim_for.js): its reader as it
// is, and a provider of its own for the kit's safe-area wrapper around each stack. The kit's
// provider measures its stack's box with getBoundingClientRect in a layout effect, which forces a
// style and layout of the whole page in the middle of each stack's mount, and then watches the same
// box with a ResizeObserver. The observer alone gives the box's size too, in the same frame
// (observations are delivered after layout, before paint), without forcing a layout of its own. On
// the web the frame is only read for the height of a header no stack shows, which does not depend
// on it; the provider still keeps it current for any reader.
import * as React from 'react';
import useLatestCallback from 'use-latest-callback';
import { getNamedContext } from '../node_modules/@react-navigation/elements/lib/module/getNamedContext.js';

export { useFrameSize } from '../node_modules/@react-navigation/elements/lib/module/useFrameSize.js';

// The context the kit's useFrameSize reads: its contexts are kept by name in one global map.
const FrameContext = getNamedContext('FrameContext', undefined);
const throttleDelay = 100;

export function FrameSizeProvider({ initialFrame, render }) {
  const frameRef = React.useRef({ width: initialFrame.width, height: initialFrame.height });
  const listeners = React.useRef(new Set());
  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback((listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  // A reader that asks for throttled sizes hears the first change at once and the last one of a
  // burst after the delay, as with the kit's provider.
  const subscribeThrottled = useLatestCallback((listener) => {
    let timer;
    let updated = false;
    let waiting = false;
    const throttledListener = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, throttleDelay);
      } else {
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, throttleDelay);
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttledListener);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = React.useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [subscribe, subscribeThrottled, getCurrent],
  );
  const onChange = useLatestCallback((frame) => {
    if (frameRef.current.height === frame.height && frameRef.current.width === frame.width) return;
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });
  const viewRef = React.useRef(null);
  const onLayout = (event) => onChange(event.nativeEvent.layout);
  return React.createElement(
    FrameContext.Provider,
    { value: context },
    React.createElement(FrameSizeListener, { onChange }),
    render({ ref: viewRef, onLayout }),
  );
}

// The web's onLayout does not fire on a resize, so a hidden box over the whole frame is watched.
function FrameSizeListener({ onChange }) {
  const elementRef = React.useRef(null);
  React.useLayoutEffect(() => {
    const element = elementRef.current;
    if (element == null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return React.createElement('div', { ref: elementRef, style: listenerStyle });
}

const listenerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};
