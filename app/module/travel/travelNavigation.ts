import { Navigator } from '@/common/global/Navigator';

/** Opens the scenery gallery (the page's code loads on first use). */
export function pushBeautifulSceneryPage(): void {
  Navigator.push('BeautifulSceneryPage');
}
