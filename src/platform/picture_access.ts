// How a picture is told to screen readers, on the phones and in the browser alike.

/** One named image, or nothing to a screen reader. */
export function pictureAccess(label: string | undefined) {
  return label !== undefined
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { 'aria-hidden': true };
}
