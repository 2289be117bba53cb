// The first screen goes first. Network requests and sound loads that the platform is asked for
// while the app starts are held until the app's first screen has been painted, so that they do not
// compete with that screen's own files and script. The boot releases the hold once, after the
// first paint (see `Platform.firstScreenPainted`); nothing before that paint waits on the network.

/** The longest the hold waits for an idle page after the first paint. */
export const FIRST_SCREEN_IDLE_TIMEOUT_MS = 300;

export interface StartupHold {
  /** Resolves once the hold is released; a released hold stays released. */
  readonly released: Promise<void>;
  release(): void;
}

export function createStartupHold(): StartupHold {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release: () => release() };
}

/** A hold that was never closed: what code without a first screen (the tests' clients) gets. */
export const NO_HOLD: Promise<void> = Promise.resolve();

let firstScreen: StartupHold | null = null;

/**
 * The app's own hold, for the parts of a screen that it does not draw at first (the Home tab's
 * practice popup and its panels, the notice): their code is fetched once the first screen has
 * been painted and the page was next idle. The boot opens it and releases it with the platform's
 * hold; code that runs without the boot (the tests) finds it released.
 */
export function holdUntilFirstScreen(): StartupHold {
  return (firstScreen ??= createStartupHold());
}

/** Resolves once the first screen is up (at once when nothing holds it). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen?.released ?? NO_HOLD;
}
