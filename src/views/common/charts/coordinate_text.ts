// A path's coordinates as text. A long line's path data is mostly numbers written out, and a
// fraction's shortest decimal form is far dearer to find than a whole number's: the rounded
// coordinate is written as its whole part and its hundredths or thousandths, each a whole number,
// to the very text the rounded number itself would give.

/** The text of `Math.round(value * scale) / scale` for a scale of 10, 100 or 1000. */
export function roundedText(value: number, scale: 10 | 100 | 1000): string {
  const k = Math.round(value * scale);
  // Far beyond any drawing, and not a number: the number's own text.
  if (!(k < 1e15 && k > -1e15)) return String(k / scale);
  const negative = k < 0;
  const a = negative ? -k : k;
  const whole = Math.floor(a / scale);
  let fraction = a - whole * scale;
  const head = negative ? `-${whole}` : `${whole}`;
  if (fraction === 0) return head;
  let digits = scale === 1000 ? 3 : scale === 100 ? 2 : 1;
  while (fraction % 10 === 0) {
    fraction /= 10;
    digits--;
  }
  const text = `${fraction}`;
  return text.length < digits ? `${head}.${'00'.slice(0, digits - text.length)}${text}` : `${head}.${text}`;
}
