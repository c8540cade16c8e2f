// The browser's side of icon_font.ts: each family's font is declared to the page once, and an icon
// is its glyph in that font. The browser fetches the font when a glyph first needs it and holds the
// text back until then, which is what the font module and its loader would do with some 10 KB more
// of the first bundle.
import { memo } from 'react';
import { Text } from 'react-native';
import type { IconSet } from './icon_font';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

const declared = new Set<string>();

/** Declares the family's font to the page, once; the bundler hands a web asset over as its URL. */
function declareFont(fontFamily: string, fontFile: number | string): void {
  if (typeof document === 'undefined' || typeof fontFile !== 'string' || declared.has(fontFamily)) return;
  declared.add(fontFamily);
  const style = document.createElement('style');
  // Both names are the app's own (its family names and its bundled files), never outside text.
  style.textContent = `@font-face{font-family:"${fontFamily}";src:url("${fontFile}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontFamily: string,
  fontFile: number | string,
): IconSet<G> {
  declareFont(fontFamily, fontFile);
  const familyStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    // As the kit draws it: an unknown name as a question mark.
    const code = name ? (glyphMap[name as G] as number | undefined) : undefined;
    const glyph = !name ? '' : code === undefined ? '?' : String.fromCodePoint(code);
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, familyStyle]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return memo(Icon);
}
