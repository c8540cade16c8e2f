// The web's style sheet turns every style handed to `StyleSheet.create` into CSS rules there and
// then. Modules make their styles as they load, so the first bundle's start would compile the styles
// of every page it carries (the login page, the terms, the kit's components) before the app sends
// its first request. Here the styles of one `create` become rules when one of them is first read,
// which is when a view is about to draw it: the start gets to its requests sooner, and styles that
// are never drawn are never compiled. The rules and class names are the ones the sheet makes
// anyway, since each atomic class is named by its property and value and takes its place in the
// sheet by the kind of property, not by when it was added.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

type Styles = Record<string, unknown>;
type Create = <T extends Styles>(styles: T) => T;

/**
 * `create` put off: the styles come back under the same names, and reading any of them compiles
 * all of that call's styles at once, as `create` would have, then leaves plain values behind.
 */
export function createOnRead(create: Create): Create {
  return <T extends Styles>(styles: T): T => {
    const keys = Object.keys(styles);
    // Reset styles ($raw) keep the order in which they were made: of two such rules for one
    // element, the later one wins.
    if (keys.some((key) => key.includes('$raw'))) return create(styles);
    const onRead = {} as T;
    // Leaves plain values in place of every getter, so it runs once.
    const compile = () => {
      create(styles);
      for (const key of keys)
        Object.defineProperty(onRead, key, {
          value: styles[key],
          writable: true,
          enumerable: true,
          configurable: true,
        });
    };
    for (const key of keys)
      Object.defineProperty(onRead, key, {
        enumerable: true,
        configurable: true,
        get() {
          compile();
          return styles[key];
        },
        set(value: unknown) {
          compile();
          (onRead as Styles)[key] = value;
        },
      });
    return onRead;
  };
}

/** From now on, the web's `StyleSheet.create` compiles a call's styles when one is first read. */
export function compileStylesWhenRead(): void {
  StyleSheet.create = createOnRead(StyleSheet.create);
}
