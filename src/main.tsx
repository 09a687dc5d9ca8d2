import './fontsFirst';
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

async function main() {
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
