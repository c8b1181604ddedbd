import { lazyPage } from './lazyPage';

/**
 * The pages the launch page hands over to, loaded ahead by the launch page itself once the launch
 * requests are done: the main frame (its code then loads during the launch picture's second
 * instead of competing with the requests), and the start page when the server lists any.
 */
export const MainTabPage = lazyPage(() => import('../module/main_tab_page/MainTabPage'), 'MainTabPage');
export const StartPage = lazyPage(() => import('../module/launch_page/StartPage'), 'StartPage');
