// The layout kit's web style sheet, whose `create` the web start replaces (style_rules_on_read.web.ts).
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: { create: <T extends Record<string, unknown>>(styles: T) => T };
  export default StyleSheet;
}
