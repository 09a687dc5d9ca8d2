/**
 * The styles (weight and size of the app's font) of the texts that the home shell's first frame and
 * the dashboard's cards draw: the bar's labels, a page's title, the toast, the cards' headings,
 * figures and lines; then those of the training list's title and rows that the others leave out.
 */
const FIRST_FRAME_TEXT_STYLES = [
  '600 12px',
  '700 24px',
  '400 16px',
  '700 16px',
  '600 16px',
  '400 14px',
  '700 14px',
  '600 14px',
  '700 44px',
  '600 20px',
  '600 13px',
];

/**
 * Sets the app's font up in each of those styles in the background, one style a task; resolves once
 * the last is set up. The first text laid out in a style sets the font up at that size (its metrics,
 * and on Linux a round trip to the browser process for its rendering settings) in the middle of that
 * frame's layout; a word measured in the style beforehand, once the font has arrived, leaves that
 * frame only its own work.
 */
export function prepareTextStyles(): Promise<void> {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return Promise.resolve();
  const styles = [...FIRST_FRAME_TEXT_STYLES];
  return new Promise<void>((done) => {
    const next = () => {
      const style = styles.shift();
      if (style === undefined) return done();
      // The family as the app's stylesheet gives it.
      context.font = `${style} 'Anek Gujarati', sans-serif`;
      context.measureText('Home');
      setTimeout(next, 0);
    };
    void document.fonts.ready.then(next);
  });
}
