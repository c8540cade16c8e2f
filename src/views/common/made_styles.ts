// Style sheets made once per theme or size instead of once per draw. A list draws its rows by the
// dozen on a keystroke; style objects made in each row's draw are worked over by the layout kit
// every time (colours parsed, properties expanded), where a sheet made once is compiled once.

import { StyleSheet } from 'react-native';

/** `make` of each key, made into a style sheet on the key's first use and kept while the key lives. */
export function stylesPer<K extends object, S extends StyleSheet.NamedStyles<S>>(
  make: (key: K) => S & StyleSheet.NamedStyles<S>,
): (key: K) => S {
  const made = new WeakMap<K, S>();
  return (key) => {
    let sheet = made.get(key);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(key));
      made.set(key, sheet);
    }
    return sheet;
  };
}
