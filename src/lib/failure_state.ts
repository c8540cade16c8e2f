/**
 * The one shape of a state machine's failure state (`AlertsError`, `AssetGroupsError`, `AssetsError`,
 * …): the data the machine held when the handler failed, and the failure's text in `message`. The
 * text takes no part in the state's equality, so a failure state is told apart from the one before
 * it by its class and its data alone; every handler emits a loading state first, so each failure of
 * a new request still reaches the screens.
 */
export interface FailureState {
  readonly message: string;
}
