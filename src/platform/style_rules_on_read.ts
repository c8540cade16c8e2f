// A phone's style sheet keeps each style as given, at no cost to put off.
export function compileStylesWhenRead(): void {}
