import { useEffect, useSyncExternalStore } from 'react';

import { BaseGrayColorFiltered } from '@/common/component/BaseGrayColorFiltered';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

import { TabPager } from './TabPager';
import { MINE_TAB, mainTabController, select } from './mainTabController';
import { MainBottomBar } from '../../component/MainBottomBar';
import { SkipToTabBar } from '../../component/SkipToTabBar';
import { openLaunchAddress } from '../../navigation/linking';
import { useAppState } from '../../state/AppState';
import { HomeTab } from '../home/HomeTab';
import { LivelihoodTab } from '../livelihood/LivelihoodTab';
import { MineTab } from '../mine/MineTab';
import { TravelTab } from '../travel/TravelTab';

const PAGES = [
  <HomeTab key="home" />,
  <TravelTab key="travel" />,
  <LivelihoodTab key="livelihood" />,
  <MineTab key="mine" />,
];
// The mine tab holds no state: it is built anew whenever it comes into view.
const keepAlive = (index: number) => index !== MINE_TAB;

/** The four-tab main frame; its tab bar and gray mode follow the server's style record. */
export function MainTabPage() {
  const { appStyle } = useAppState();
  const page = useSyncExternalStore(mainTabController.subscribe, mainTabController.getPage, mainTabController.getPage);
  useEffect(() => {
    // The page the browser's address named when the app was opened (a reload, a link).
    openLaunchAddress();
    return () => mainTabController.dispose();
  }, []);
  return (
    <BaseGrayColorFiltered color={appStyle?.globalColor}>
      <BaseScaffold
        doubleBackExit
        backgroundColor={Colors.frameGrey}
        bottomBar={<MainBottomBar current={page} appStyle={appStyle} onSelect={select} />}
        testID="main-tab-page"
      >
        <SkipToTabBar />
        <TabPager controller={mainTabController} pages={PAGES} keepAlive={keepAlive} />
      </BaseScaffold>
    </BaseGrayColorFiltered>
  );
}
