// The phone's language settings, for benchmarks that load the app's texts outside an app: Node and
// the Hermes VM have no device to ask, so no language is preferred and the texts are English.

export function getLocales(): { languageTag: string }[] {
  return [];
}
