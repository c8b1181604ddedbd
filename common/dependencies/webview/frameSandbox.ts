import { originOf } from './bridge';

/**
 * The sandbox of the browser view's frame. A page of another origin keeps its scripts, forms and
 * popups but runs without an origin of its own and may not navigate the app's window; the app's
 * own pages stay unsandboxed, since the bridge works in them. Undefined: no sandbox.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string | undefined {
  const origin = originOf(url);
  if (origin !== undefined && origin === originOf(appOrigin)) return undefined;
  return 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';
}
