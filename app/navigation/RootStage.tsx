import { useState } from 'react';

import { hasConsented } from '@/common/component/privacy/UserPrivacyDialog';

import { RootStack } from './RootStack';
import { UnderLaunchCover } from '../module/launch_page/LaunchCover';
import { LaunchPageBeforeStack, type LaunchTarget } from '../module/launch_page/LaunchPage';

/**
 * The page stack, or the launch page before it. At first launch the stack starts with the launch
 * page, whose consent dialog may open the policy documents as pages. A returning user's launch
 * runs before the stack exists: building the stack is then not on the way to the launch picture,
 * and happens beneath it, with the page the launch hands over to as the stack's first.
 */
export function RootStage() {
  const [beforeStack] = useState(hasConsented);
  const [first, setFirst] = useState<LaunchTarget>();
  return (
    <UnderLaunchCover>
      {beforeStack && !first ? <LaunchPageBeforeStack handOver={setFirst} /> : <RootStack first={first} />}
    </UnderLaunchCover>
  );
}
