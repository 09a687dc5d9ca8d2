/**
 * Starts fetching the three weights of the app's font the moment the start-up script runs: the entry
 * imports this module first, so this runs before React's code is evaluated. On a slow network the
 * fonts then arrive while the splash shows, and the first screen with text is drawn in them from its
 * first frame rather than when its text asks for them.
 */
for (const weight of [400, 600, 700]) {
  void document.fonts.load(`${weight} 16px "Anek Gujarati"`).catch(() => undefined);
}
