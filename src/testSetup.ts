import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Loopback answers can take longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
