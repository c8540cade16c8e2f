import { firstLookKeeper } from './first_look_keeper';

// `later` stands in for the microtask after a commit: `settle` runs what a commit left behind.
function keeper() {
  const pending: (() => void)[] = [];
  const end = jest.fn();
  const look = firstLookKeeper(end, (check) => pending.push(check));
  const settle = () => pending.splice(0).forEach((check) => check());
  return { look, end, settle };
}

describe('firstLookKeeper', () => {
  it('ends after the first frame when nothing holds it, and only once', () => {
    const { look, end, settle } = keeper();
    look.rootDrawn();
    expect(end).not.toHaveBeenCalled();
    settle();
    look.hold()();
    settle();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('stays while the splash page holds it and ends at its release', () => {
    const { look, end, settle } = keeper();
    const release = look.hold();
    look.rootDrawn();
    settle();
    expect(end).not.toHaveBeenCalled();
    release();
    settle();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('stays when the splash page moves within one commit (released, then held again)', () => {
    const { look, end, settle } = keeper();
    const first = look.hold();
    look.rootDrawn();
    settle();
    first();
    const second = look.hold();
    settle();
    expect(end).not.toHaveBeenCalled();
    second();
    settle();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('stays until the first frame, and a second release counts for nothing', () => {
    const { look, end, settle } = keeper();
    const release = look.hold();
    const other = look.hold();
    release();
    release();
    settle();
    expect(end).not.toHaveBeenCalled();
    other();
    settle();
    // Not drawn yet: a splash page gone before the root's first frame ends nothing.
    expect(end).not.toHaveBeenCalled();
    look.rootDrawn();
    settle();
    expect(end).toHaveBeenCalledTimes(1);
  });
});
