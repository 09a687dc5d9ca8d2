import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { CustomToastComponent } from './components/CustomToastComponent';
import { MyApp } from './MyApp';
import { Navigator } from './navigation/navigator';
import { installPlatform } from './platform';
import { routes } from './routes';
import { createFakePlatform } from './testing/fakePlatform';
import { toastSink } from './utils/toastSink';

beforeEach(() => installPlatform(createFakePlatform().platform));

it('shows what code without views raises through the toast sink while the app is up', () => {
  const navigator = new Navigator(() => undefined, routes);
  void navigator.push('FullScreenImage', { imageUrl: 'assets/images/person_icon.svg' });
  const view = render(<MyApp navigator={navigator} />);
  act(() => toastSink.show('Please choose a working zone from the list.'));
  expect(screen.getByRole('status')).toHaveTextContent('Please choose a working zone from the list.');
  act(() => CustomToastComponent.hideToast());
  view.unmount();
  toastSink.show('after the app closed');
  expect(screen.queryByRole('status')).toBeNull();
});
