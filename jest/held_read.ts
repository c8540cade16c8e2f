// A read a page sends that stays unanswered until the test answers it, for what a page draws
// before its data: the commits it had made when the read left, and the answer given by hand.

/** The read, the number of commits in `commits` when it was sent (-1 before), and its answer. */
export function heldRead<T>(commits: readonly unknown[] = []) {
  const held = {
    commitsAtRead: -1,
    answer: (_value: T): void => undefined,
    read: jest.fn(() => {
      held.commitsAtRead = commits.length;
      return new Promise<T>((resolve) => (held.answer = resolve));
    }),
  };
  return held;
}
