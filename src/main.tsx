import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/anek-gujarati/400.css';
import '@fontsource/anek-gujarati/600.css';
import '@fontsource/anek-gujarati/700.css';
import './index.css';
import { MyApp } from './MyApp';
import { preparePlatform } from './platform';
import { prepareStart } from './utils/startUp';
import { applyAppTheme } from './utils/theme';

/**
 * Fetches the three weights of the app's font while the splash shows, so that the first screen with
 * text is drawn in it from its first frame rather than when its text asks for the font.
 */
function preloadFonts(): void {
  for (const weight of [400, 600, 700]) {
    void document.fonts.load(`${weight} 16px "Anek Gujarati"`).catch(() => undefined);
  }
}

async function main() {
  preloadFonts();
  applyAppTheme(document.documentElement);
  await preparePlatform();
  // Every later read of the session is synchronous, so the store opens before the first frame.
  await prepareStart();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
