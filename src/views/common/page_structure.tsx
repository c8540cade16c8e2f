// The structure every page shares, for screen-reader and keyboard users: one heading that takes the
// focus when the page opens, the focus given back to the element that opened a page once that page
// closes, and Escape to close the page (or, first, the overlay on top of it). Menus and dialogs hold
// the focus while open and hide what they cover. New pages wrap their content in `PageStructure`
// and name it with `PageHeading`.

import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { usePageCloser } from '../../lib/page_route';
import {
  focusedTarget,
  hideOutside,
  holdFocusWithin,
  isStillShown,
  moveFocusTo,
  onEscape,
  setInert,
  type FocusTarget,
} from '../../platform/page_focus';
import { useAppTheme } from './themes';
import { textSize } from './text_size';

const HeadingContext = createContext<RefObject<Text | null> | null>(null);

export interface PageStructureProps {
  children: ReactNode;
  /** What Escape does; by default the page closes as its back button would. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Focus on the heading once the page is drawn (the page's own layout may still be settling). */
function focusSoon(heading: RefObject<Text | null>): () => void {
  const timer = setTimeout(() => moveFocusTo(heading.current), 0);
  return () => clearTimeout(timer);
}

export function PageStructure({ children, onClose, style, testID }: PageStructureProps) {
  const heading = useRef<Text | null>(null);
  const navigation = useContext(NavigationContext);
  const closer = usePageCloser();
  const close = useRef<() => void>(() => undefined);
  close.current =
    onClose ?? (() => (closer ? closer.close() : navigation?.canGoBack() ? navigation.goBack() : undefined));

  useEffect(() => {
    let opener: FocusTarget | null = null;
    let removeEscape = onEscape(() => close.current());
    let cancel = focusSoon(heading);
    if (!navigation) return () => (removeEscape(), cancel());
    // A page opened on top takes Escape; when it closes, the focus goes back where it was.
    const offBlur = navigation.addListener('blur', () => {
      opener = focusedTarget();
      removeEscape();
      removeEscape = () => undefined;
    });
    const offFocus = navigation.addListener('focus', () => {
      removeEscape();
      removeEscape = onEscape(() => close.current());
      const back = opener;
      opener = null;
      cancel();
      if (back !== null && isStillShown(back)) moveFocusTo(back);
      else cancel = focusSoon(heading);
    });
    return () => {
      offBlur();
      offFocus();
      removeEscape();
      cancel();
    };
  }, [navigation]);

  return (
    <HeadingContext.Provider value={heading}>
      {/* The page is the screen's main landmark, where a screen reader's landmark keys lead. */}
      <View role="main" style={[styles.page, style]} testID={testID}>
        {children}
      </View>
    </HeadingContext.Provider>
  );
}

export interface PageHeadingProps {
  text: string;
  /** Heard by screen readers, not drawn: for pages whose design shows no title. */
  hidden?: boolean;
  testID?: string;
}

/** The page's title: level-one heading, the focus target on opening. */
export function PageHeading({ text, hidden = false, testID }: PageHeadingProps) {
  const theme = useAppTheme();
  const ref = useContext(HeadingContext);
  return (
    <Text
      ref={ref}
      testID={testID}
      role="heading"
      aria-level={1}
      style={hidden ? styles.hidden : [styles.h1, { color: theme.app.bodyText }]}
    >
      {text}
    </Text>
  );
}

/**
 * An open overlay (side menu, dialog): Escape closes it, focus moves into it and stays there, and
 * the content it covers is hidden from screen readers and the keyboard. The caller puts
 * `aria-modal` on the overlay and, given what it covers, `coveredProps(open)` on that; without it
 * (an overlay drawn in a portal) everything outside the overlay is hidden.
 */
export function useOverlay(
  open: boolean,
  onClose: () => void,
  overlay: RefObject<unknown>,
  covered?: RefObject<unknown>,
): void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open) return undefined;
    const opener = focusedTarget();
    const removeEscape = onEscape(
      () => closeRef.current(),
      () => overlay.current,
    );
    const release = holdFocusWithin(() => overlay.current);
    let reveal = () => undefined as void;
    if (covered) setInert(covered.current, true);
    // The overlay may be drawn a frame after it opens.
    const timer = setTimeout(() => {
      if (!covered) reveal = hideOutside(overlay.current);
      moveFocusTo(overlay.current);
    }, 0);
    return () => {
      clearTimeout(timer);
      removeEscape();
      release();
      if (covered) setInert(covered.current, false);
      reveal();
      if (opener !== null && isStillShown(opener)) moveFocusTo(opener);
    };
  }, [open, overlay, covered]);
}

/** The props of content an open overlay covers: out of the accessibility tree while it is open. */
export function coveredProps(open: boolean): {
  'aria-hidden': boolean;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
} {
  return { 'aria-hidden': open, importantForAccessibility: open ? 'no-hide-descendants' : 'auto' };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A word longer than the line (a German compound in large text) breaks inside the line rather
  // than running past the window: a flex item would otherwise never be narrower than that word.
  h1: { flex: 1, minWidth: 0, fontSize: textSize(24), fontWeight: '700', textAlign: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
