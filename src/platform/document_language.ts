// The language the page declares to assistive technology. Phones have no page to declare it on:
// their screen readers take the texts' language from the app's locale.

/** Keeps the page's declared language the app's language; nothing to do on the phones. */
export function followAppLanguage(): void {}
