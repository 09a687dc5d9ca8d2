import { useBackInterceptor, useNavigator } from '../navigation/navigatorHooks';
import { debugLog } from '../utils/debugLog';
import { TrainingListScreen } from './TrainingListScreen';

/** The Notification tab: the training list, whose back action opens a fresh Home tab instead. */
export function NotificationScreen() {
  const navigator = useNavigator();
  useBackInterceptor(() => {
    debugLog('canPop::- ', false);
    debugLog('canPop::- ', false);
    void navigator.replaceAll('BottomNavigation', { initialIndex: 0 });
  });
  return <TrainingListScreen />;
}
