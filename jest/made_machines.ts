// For tests that a page makes no state machine of a kind: a subclass that notes each one made,
// put in the place of the real class with jest.mock.

/* eslint-disable @typescript-eslint/no-explicit-any -- the constructor's arguments pass through untouched */
/** `onMade` is called at each construction (late, so a test's list may be declared below the mock). */
export function notingEachMade<C extends new (...args: any[]) => object>(machine: C, onMade: () => void): C {
  const noted = class extends machine {
    constructor(...args: any[]) {
      super(...args);
      onMade();
    }
  };
  Object.defineProperty(noted, 'name', { value: machine.name });
  return noted;
}
