export interface StartupSteps {
  /** Wipes what an earlier installation left in the secure store. */
  clearAfterFreshInstall(): Promise<void>;
  /** Firebase, the background message handler and the push service, in that order. */
  startPush(): Promise<void>;
  /** Shows the interface. */
  render(): void;
}

/**
 * The start-up order: the fresh-install wipe before anything can read the session, then push, then the interface.
 * The app starts even when push cannot.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  try {
    await steps.clearAfterFreshInstall();
  } catch (e) {
    // A store that cannot be read must not leave a blank screen; the session check copes with what it finds.
    console.warn('Fresh-install check failed', e);
  }
  try {
    await steps.startPush();
  } catch {
    // Push is optional: without Firebase or its permission the app runs without it.
  }
  steps.render();
}
