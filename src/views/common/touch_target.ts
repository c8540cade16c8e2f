// Targets a gloved finger hits reliably: at least 44 by 44 density-independent pixels.

export const MIN_TOUCH_TARGET = 44;

/** Paper's icon buttons are 40 square by default: this makes one a whole target (its style). */
export const iconButtonTarget = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET } as const;

/** A pressable text (a link-like button): as tall as a target, its text centred in it. */
export const textTarget = {
  minHeight: MIN_TOUCH_TARGET,
  minWidth: MIN_TOUCH_TARGET,
  justifyContent: 'center',
} as const;
