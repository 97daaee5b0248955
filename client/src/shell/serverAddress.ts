/** Host of the live and the test API, with scheme. EXAMPLE value. */
export const LIVE_HOST = 'https://api.velurio.example';

/** Where the API answers, by server mode; the build's start page reads it too. */
export function serverUrlFor(settings: {
  useServer: string;
  liveHost: string;
  localHost: string;
  localPort: number;
}) {
  switch (settings.useServer) {
    case 'live':
      return `${settings.liveHost}/WEBSITES/velurio/api/`;
    case 'local':
      return `http://${settings.localHost}:${settings.localPort}/api/`;
    default:
      return `${settings.liveHost}/WEBSITES/velurio/test.api/`;
  }
}
