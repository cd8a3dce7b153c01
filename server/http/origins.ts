// The two origins browsers use: the app's (pages, API, covers, avatars) and the content origin
// (lesson media, course files, quiz pictures, the outside-host page). A page framed from the
// content origin cannot reach the app's storage, which is why content lives there. An origin not
// set in the settings is made from the host and the port the server actually listens on, so it is
// known only after listening when a port is 0; until then the configured ports stand in.
import type { Settings } from "../settings";

export interface Origins {
  readonly app: string;
  readonly media: string;
}

export interface ServerOrigins extends Origins {
  /** Fills in the origins the settings left open, from the ports in use. */
  listeningOn(appPort: number, mediaPort: number): void;
}

/** The host as it appears in an address: IPv6 in brackets, "all interfaces" as localhost. */
function addressHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

export function originOf(host: string, port: number): string {
  return `http://${addressHost(host)}:${port}`;
}

export function createOrigins(
  settings: Pick<Settings, "host" | "port" | "mediaPort" | "publicOrigin" | "mediaOrigin">,
): ServerOrigins {
  let app = settings.publicOrigin ?? originOf(settings.host, settings.port);
  let media = settings.mediaOrigin ?? originOf(settings.host, settings.mediaPort);
  return {
    get app() {
      return app;
    },
    get media() {
      return media;
    },
    listeningOn(appPort, mediaPort) {
      app = settings.publicOrigin ?? originOf(settings.host, appPort);
      media = settings.mediaOrigin ?? originOf(settings.host, mediaPort);
    },
  };
}

/**
 * The content-origin address of a stored path ("/files/…"); an address that is already absolute
 * stays as it is.
 */
export function contentUrl(origins: Origins, storedPath: string): string {
  return storedPath.startsWith("/") ? `${origins.media}${storedPath}` : storedPath;
}
