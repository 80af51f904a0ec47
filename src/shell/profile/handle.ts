// What the profile's action flows get from the screen.

import type { SessionController } from '@/core/session/SessionController';
import type { ScreenContext } from '@/ui/feedback';

export interface ProfileHandle {
  ctx: ScreenContext;
  session: SessionController;
  /** Runs the action with the busy flag set; its failure becomes a snackbar. */
  runBusy(action: () => Promise<void>): Promise<void>;
}
