import { Navigator } from '@/common/global/Navigator';

/** The parameters of one web page screen. */
export type WebViewPageParams = {
  /** the address to load; its origin is the only one the page bridge trusts */
  location: string;
  /** the link to share; non-empty gives the share button */
  share?: string;
  /** the title bar text; absent gives the bare web view */
  title?: string;
  /** after each load, hand the user's info and the network type to the page */
  injectUserInfo?: boolean;
  /** without a share link, show the report button */
  showReport?: boolean;
  /** back first goes back in the page's history */
  webBack?: boolean;
};

/** Presents a web page (a modal that slides up). */
export function openWebViewPage(params: WebViewPageParams): void {
  Navigator.push('WebViewPage', params);
}
