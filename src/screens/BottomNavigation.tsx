import { useState, type ComponentType } from 'react';
import { keepFocusOnPress } from '../components/keepFocusOnPress';
import type { RouteArgs } from '../navigation/routeTypes';
import { debugLog } from '../utils/debugLog';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { AboutScreen } from './AboutScreen';
import { DashboardScreen } from './DashboardScreen';
import { NotificationScreen } from './NotificationScreen';
import { ProfileScreen } from './ProfileScreen';
import { BodyAfterFirstFrame } from './PageBody';
import styles from './BottomNavigation.module.css';

interface Destination {
  label: string;
  page: ComponentType;
  selectedIcon: string;
  icon: string;
}

// The shell hosts its four pages itself: they are parts of this screen, not routes of their own.
export const DESTINATIONS: readonly Destination[] = [
  {
    label: 'Home',
    page: DashboardScreen,
    selectedIcon: 'assets/images/white_home_icon.svg',
    icon: 'assets/images/home_icon.svg',
  },
  {
    label: 'Notification',
    page: NotificationScreen,
    selectedIcon: 'assets/images/white_notification_icon.svg',
    icon: 'assets/images/notification_icon.svg',
  },
  {
    label: 'Profile',
    page: ProfileScreen,
    selectedIcon: 'assets/images/white_profile_icon.svg',
    icon: 'assets/images/profile_icon.svg',
  },
  {
    label: 'About',
    page: AboutScreen,
    selectedIcon: 'assets/images/white_about_icon.svg',
    icon: 'assets/images/about_icon.svg',
  },
];

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < DESTINATIONS.length ? index : 0;
}

/** The signed-in user's home: the page of the chosen destination above a bar of four. */
export function BottomNavigation({ initialIndex }: RouteArgs['BottomNavigation']) {
  const [currentPageIndex, setCurrentPageIndex] = useState(() => {
    // The pages read the session themselves; the shell only reports what it found.
    debugLog(
      'getSharedPreferencesData ',
      UserSharedPreferences.session()?.userId,
      UserSharedPreferences.signedInFlag(),
    );
    return clampIndex(initialIndex);
  });
  // Selecting the destination already shown redraws and nothing else.
  const [, setRedraws] = useState(0);

  debugLog('currentPageIndex::- ', currentPageIndex);
  const Page = DESTINATIONS[currentPageIndex].page;

  const select = (index: number) => {
    debugLog('index ', index);
    setCurrentPageIndex(index);
    setRedraws((count) => count + 1);
  };

  return (
    <div className={styles.shell}>
      <div className={styles.page}>
        <BodyAfterFirstFrame value={true}>
          {/* Keyed by index: a destination shown again starts from scratch. */}
          <Page key={currentPageIndex} />
        </BodyAfterFirstFrame>
      </div>
      <nav className={styles.bar} aria-label="Home destinations">
        {DESTINATIONS.map((destination, index) => {
          const selected = index === currentPageIndex;
          return (
            <button
              key={destination.label}
              type="button"
              className={styles.destination}
              aria-current={selected ? 'page' : undefined}
              // The shell is covered by every screen a page opens.
              onMouseDown={keepFocusOnPress}
              onClick={() => select(index)}
            >
              <span className={styles.indicator} data-selected={selected ? 'true' : 'false'}>
                <img src={selected ? destination.selectedIcon : destination.icon} alt="" />
              </span>
              <span className={styles.label}>{destination.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
