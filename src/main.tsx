import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/anek-gujarati/400.css';
import '@fontsource/anek-gujarati/600.css';
import '@fontsource/anek-gujarati/700.css';
import './index.css';
import { MyApp } from './MyApp';
import { platform, preparePlatform } from './platform';
import { applyAppTheme } from './utils/theme';
import { UserSharedPreferences } from './utils/userSharedPreferences';

async function main() {
  applyAppTheme(document.documentElement);
  await preparePlatform();
  await platform.textZoom.fix();
  // Every later read of the session is synchronous, so the store opens before the first frame.
  await UserSharedPreferences.initialize();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
