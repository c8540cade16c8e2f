// How a step page closes the wizard it stands in. The wizard's screen offers it; the steps only
// read it, so they need not load the screen that draws them.

import { createContext, useContext } from 'react';

export interface WizardExit {
  /** Closes the wizard without asking: for a step that has finished the provisioning. */
  leave(): void;
}

export const WizardExitContext = createContext<WizardExit>({ leave: () => undefined });

/** How a step page closes the wizard once its work is done. */
export function useWizardExit(): WizardExit {
  return useContext(WizardExitContext);
}
