// The web page's first look (the login page's logo and name, drawn from the HTML before the app's
// code arrives) stands while the app shows only its splash page beneath it, and goes in the frame
// in which the app first draws anything else. The splash page holds it; the root tells when it has
// drawn its first frame, which may hold nothing.

export interface FirstLookKeeper {
  /** Keeps the first look while the caller stands; answers the release. */
  hold(): () => void;
  /** The app's first frame is committed: without a holder the first look goes. */
  rootDrawn(): void;
}

/**
 * A keeper that calls `end` once, when no holder is left after the root has drawn. A release is
 * judged at `later` (a microtask: after the commit, before the browser paints), so that a splash
 * page that moves within one commit (unmounted in one place, mounted in another) keeps the look.
 */
export function firstLookKeeper(end: () => void, later: (check: () => void) => void = queueMicrotask): FirstLookKeeper {
  let holders = 0;
  let drawn = false;
  let ended = false;
  const check = () => {
    if (ended || !drawn || holders > 0) return;
    ended = true;
    end();
  };
  return {
    hold() {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        later(check);
      };
    },
    rootDrawn() {
      drawn = true;
      later(check);
    },
  };
}
