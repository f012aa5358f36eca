// The app reaches the service host at a build-time base address; when that is unset it
// asks its own origin, and the app server passes those requests on to the local host.
import type { ProxyOptions } from 'vite';

export function hostProxy(hostUrl: string | undefined): Record<string, ProxyOptions> | undefined {
  return hostUrl ? { '/api/': { target: hostUrl, changeOrigin: true }, '/noctivo/': { target: hostUrl, changeOrigin: true } } : undefined;
}
