/*
 * Checks that the offline view draws its icon before its text and observes the network holder only
 * while mounted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureDebugLines } from '../utils/debugLog';
import { HolderRegistry, HolderRegistryProvider } from '../providers/holderRegistry';
import { HOLDERS } from '../providers/holders';
import { NetworkProvider } from '../providers/networkProvider';
import { NoInternetConnection } from './NoInternetConnection';
import { freshDevice } from '../testing/device';

describe('NoInternetConnection', () => {
  it('shows the crossed-out Wi-Fi icon above its text while it observes the network holder', async () => {
    await freshDevice();
    const quiet = captureDebugLines();
    const registry = new HolderRegistry(HOLDERS);
    const view = render(
      <HolderRegistryProvider registry={registry}>
        <NoInternetConnection />
      </HolderRegistryProvider>,
    );
    const text = screen.getByText('No Internet Connection');
    const icon = view.container.querySelector('img');
    expect(icon?.getAttribute('src')).toBe('assets/images/no_internet_icon.svg');
    // An exact match: the text comes after the icon and is not nested in it, which would add a
    // further bit to the result.
    expect(icon?.compareDocumentPosition(text)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(registry.get(NetworkProvider).listenerCount).toBe(1);
    view.unmount();
    // Unmounting has to give the listener back, or the holder would go on notifying a view that is
    // gone.
    expect(registry.get(NetworkProvider).listenerCount).toBe(0);
    // Lets work that is already queued run before the registry is disposed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    registry.dispose();
    quiet.stop();
  });
});
