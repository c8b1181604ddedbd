import { lazyPage } from './lazyPage';

/**
 * The pages the launch page hands over to. Their code is loaded once the launch starts (after
 * consent), so the consent dialog waits for none of it and the hand-over for nothing.
 */
export const MainTabPage = lazyPage(() => import('../module/main_tab_page/MainTabPage'), 'MainTabPage');
export const StartPage = lazyPage(() => import('../module/launch_page/StartPage'), 'StartPage');

export function preloadLaunchTargets(): void {
  MainTabPage.preload();
  StartPage.preload();
}
