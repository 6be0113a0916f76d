/** Public addresses of the servers, as the sample site and the pages link to them. */
import type { Ports } from './config';
import type { SiteUrls } from './site/generate';

export interface ServerUrls extends SiteUrls {
  member: string;
  report: string;
  web: string;
}

export function siteUrls(publicHost: string, ports: Ports): ServerUrls {
  const host = publicHost.includes(':') && !publicHost.startsWith('[') ? `[${publicHost}]` : publicHost;
  const base = (port: number) => `http://${host}:${port}`;
  return {
    content: base(ports.content),
    download: `${base(ports.content)}/down/xinql/`,
    cloud: base(ports.cloud),
    member: `${base(ports.member)}/zozo`,
    report: base(ports.report),
    web: base(ports.web),
  };
}
