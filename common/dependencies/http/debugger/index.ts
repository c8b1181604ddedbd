import type { AxiosInstance } from 'axios';

import { installDebuggerInterceptor } from './DebuggerInterceptor';
import './DebuggerFloatingIcon';

/** Installs the request inspector of test builds: the recording stage and its floating icon. */
export function installDebugger(client: AxiosInstance): void {
  installDebuggerInterceptor(client);
}
