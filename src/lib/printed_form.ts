// Records that carry secrets (network keys, passwords) keep them in private fields, which no
// JSON or plain text form shows. Node's util.inspect, and the console formatting built on it, can
// still show private fields and getters (`%o`, `showHidden`, `getters`); it asks an object for its
// printed form under this symbol first, and such a record answers with its text form.

export const PRINTED_FORM: unique symbol = Symbol.for('nodejs.util.inspect.custom');
