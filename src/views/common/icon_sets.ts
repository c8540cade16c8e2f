import { createIconSet } from '../../platform/icon_font';
import glyphs from '../../../assets/icons/glyphs.json';

// The app's three icon families, each with the glyphs it draws and no others (scripts/icon_fonts.mjs
// makes the fonts): the full fonts and their name maps would be 1.8 MB the web fetches before its
// first icon shows. A name missing here does not compile; add it to assets/icons/glyphs.json and
// run `npm run icons`.
export const MaterialIcons = createIconSet(
  glyphs.material,
  'quorix-material',
  require('../../../assets/icons/material.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs['material-community'],
  'quorix-material-community',
  require('../../../assets/icons/material_community.ttf'),
);

export const FontAwesome = createIconSet(
  glyphs['font-awesome'],
  'quorix-font-awesome',
  require('../../../assets/icons/font_awesome.ttf'),
);
