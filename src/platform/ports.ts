// Platform ports: the only way headless code reaches sockets, files, storage and workers.
// Each port has a Node implementation (host/, tests) and a browser one (bridge or web API).

/** A datagram as it arrived: bytes and the sender's address. */
export interface UdpMessage {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpBindOptions {
  address: string;
  port: number;
  reuseAddress?: boolean;
}

export interface UdpSocket {
  /** Resolves once bound; rejects with the OS error text when the bind fails. */
  bind(options: UdpBindOptions): Promise<void>;
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  /**
   * Sends and does not wait to hear how it went: an error of the send is dropped. A send the port refuses
   * outright (the loopback guard's) throws.
   */
  post(data: Uint8Array, address: string, port: number): void;
  setBroadcast(on: boolean): void;
  /** Hop limit of every datagram sent, unicast, broadcast and multicast alike; once bound. */
  setTtl(hops: number): void;
  addMembership(group: string, iface?: string): void;
  onMessage(listener: (message: UdpMessage) => void): void;
  onError(listener: (error: Error) => void): void;
  /** The bound local address and port, once bound. */
  localAddress(): { address: string; port: number } | undefined;
  close(): Promise<void>;
}

export interface UdpPort {
  createSocket(): UdpSocket;
}

export interface MqttWill {
  topic: string;
  payload: Uint8Array;
  qos: 0 | 1 | 2;
  retain: boolean;
}

export interface MqttConnectOptions {
  host: string;
  port: number;
  /** PEM text of the only CA trusted for the broker's certificate; plain TCP when absent and tls is false. */
  tls: boolean;
  caPem?: string;
  /** Name checked against the broker certificate; defaults to host. */
  serverName?: string;
  clientId: string;
  keepAliveS: number;
  cleanSession: boolean;
  username?: string;
  password?: string;
  will?: MqttWill;
  /** 3 for MQTT 3.1 ("MQIsdp"), 4 for 3.1.1. */
  protocolVersion: 3 | 4;
  connectTimeoutMs?: number;
  /** Largest message payload taken in; a larger message is dropped as it arrives, never held. Port default when absent. */
  maxPayloadBytes?: number;
  /**
   * Leaves out, as they arrive and before any parsing, the application's own commands in the MQTT wrapper
   * that a board's command topic hands back (QoS 0 only). A port that cannot may deliver them.
   */
  leaveOutWrappedCommands?: boolean;
}

export interface MqttSubscription {
  topic: string;
  qos: 0 | 1 | 2;
}

export interface MqttMessage {
  topic: string;
  payload: Uint8Array;
}

/** One broker connection. It never reconnects by itself: callers run their own reconnect. */
export interface MqttClient {
  connect(options: MqttConnectOptions): Promise<void>;
  subscribe(subscriptions: MqttSubscription[]): Promise<void>;
  unsubscribe(topics: string[]): Promise<void>;
  publish(topic: string, payload: Uint8Array, qos: 0 | 1 | 2, retain?: boolean): Promise<void>;
  onMessage(listener: (message: MqttMessage) => void): void;
  onDisconnect(listener: (reason: string) => void): void;
  isConnected(): boolean;
  end(force?: boolean): Promise<void>;
}

export interface MqttPort {
  createClient(): MqttClient;
}

export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; fields: Record<string, string>; files: HttpFilePart[] }
  | { kind: 'bytes'; data: Uint8Array; contentType: string };

export interface HttpFilePart {
  field: string;
  fileName: string;
  contentType: string;
  data: Uint8Array;
}

export interface ClientCertificate {
  certPem: string;
  keyPem: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  timeoutMs?: number;
  clientCertificate?: ClientCertificate;
  /** PEM of extra CAs to trust (test and staging servers). */
  caPem?: string;
  /** Largest answer body taken (below the port's own cap); a larger one rejects as ResponseTooLargeError. */
  maxResponseBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase of the status line, where the transport gives one (HTTP/2 has none). */
  statusText?: string;
  /** Header names in lower case; several values of one header joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
  /** For a saved download: the hex SHA-256 of the bytes written, where the port works it out. */
  sha256?: string;
}

export interface HttpPort {
  /** Resolves with any status; rejects only when no response arrived (network error, time-out). */
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Streams the body to a file of the app's files port, reporting progress in bytes. `targetPath` is
   * "<app directory>/<path>" (for example "documents/Kestrova/plan.png"); only a 2xx answer is saved, and
   * its body may come back empty (the bytes are in the file). A non-2xx answer carries its body.
   */
  download(
    request: HttpRequest,
    targetPath: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<HttpResponse>;
}

/** The string key-value store: loaded once, read synchronously, written through. */
export interface StorePort {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Secrets (token sessions, record key): kept apart from the plain store, readable by this user only. */
export interface CredentialPort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type AppDirectory = 'documents' | 'cache' | 'temp' | 'support';

export interface FilesPort {
  /** Paths are relative to one of the app directories and never leave it. */
  read(dir: AppDirectory, path: string): Promise<Uint8Array | undefined>;
  write(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  list(dir: AppDirectory, path: string): Promise<string[]>;
  remove(dir: AppDirectory, path: string): Promise<void>;
  /** Moves a file within an app directory, replacing the target; where absent, callers copy and remove. */
  rename?(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** Adds bytes at the end of a file, making it when missing (a recording as it grows). */
  append?(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  /** Offers bytes to the user as a file to keep (download in a browser). */
  saveForUser(fileName: string, data: Uint8Array, mimeType: string): Promise<boolean>;
  /** Lets the user pick a file; undefined when cancelled. */
  pickForUser(accept: string[]): Promise<{ name: string; data: Uint8Array } | undefined>;
}

/**
 * A job module: a function from input to output alone, run off the UI loop. A job named "log decode" is the
 * module log-decode.job.ts (blanks become dashes). It may export `transfer(output)`: the buffers of its
 * output that move to the caller instead of being copied (the job keeps no use of them).
 */
export type JobName = string;

export interface JobRunOptions {
  /** Fractions the job reports while it runs, clamped to 0..1; a throwing listener is ignored. */
  onProgress?: (fraction: number) => void;
}

/** What a job module's `run` receives as its second argument: reports a fraction of the work done. */
export type JobProgress = (fraction: number) => void;

/**
 * A long-lived job: one worker that keeps its state between requests (an encoder, say). Its module exports
 * `open(): { request(input) → output, close?() }`. Answers come in request order; `close` ends the worker,
 * and a worker that dies fails every request still waiting.
 */
export interface JobSession {
  request<I, O>(input: I): Promise<O>;
  close(): Promise<void>;
}

export interface JobsPort {
  run<I, O>(job: JobName, input: I, options?: JobRunOptions): Promise<O>;
  /** Starts a long-lived job; absent where the platform has no such workers. */
  open?(job: JobName): JobSession;
}

/** What a long-lived job module's `open` gives. */
export interface JobHandler {
  request(input: unknown): unknown;
  close?(): unknown;
}

/** The module name of a job ("log decode" → "log-decode"). */
export function jobModuleName(job: JobName): string {
  return job.trim().replaceAll(' ', '-');
}

/** Relays a job's progress value to a listener: numbers only, clamped, listener failures ignored. */
export function relayJobProgress(options: JobRunOptions | undefined, value: unknown): void {
  if (!options?.onProgress || typeof value !== 'number' || Number.isNaN(value)) return;
  try {
    options.onProgress(Math.min(1, Math.max(0, value)));
  } catch {
    // A failing listener must not end the job.
  }
}

/** The incoming sign-in code, as a phone's SMS reader would deliver it, and outgoing texts. */
export interface SmsPort {
  /** Starts listening; the listener receives the full message text. Returns a stop function. */
  listen(listener: (text: string) => void): () => void;
  /** Hands a text to the phone's SMS application (or the stand-in's outbox); true once it is held there. */
  compose(recipient: string, body: string): Promise<boolean>;
}

/** A picture as the image cache returns it. */
export interface CachedImage {
  data: Uint8Array;
  contentType: string;
}

/** Network pictures through a local cache (on the host: files plus a SQLite index). */
export interface ImageCachePort {
  /** The picture at an http(s) address, from the cache or fetched; undefined when it cannot be had. */
  get(url: string): Promise<CachedImage | undefined>;
}

/** Local notifications where the machine shows them (a phone's notification tray, the browser's). */
export interface NotificationPort {
  /** Shows one; false when it cannot be shown here (no permission, none offered). `onTap` runs on a tap. */
  show(title: string, body: string, onTap: () => void): boolean;
}

/** What the app asks of the machine itself: other applications, the installer, its own end, its serial. */
export interface SystemPort {
  /**
   * Opens an http(s) address with the machine's default handler, with extra request headers when given;
   * false when it cannot.
   */
  openUrl(url: string, headers?: Record<string, string>): Promise<boolean>;
  /**
   * An address this page's browser can open in a tab of its own that shows the page at `url`, fetched
   * with `headers` where the browser cannot send them; undefined when it cannot be fetched.
   */
  showPage(url: string, headers: Record<string, string>): Promise<string | undefined>;
  /**
   * Hands an app link to one named application only (its identity verified by the platform); false when
   * that application is missing or refuses. The link never goes to any other receiver.
   */
  openAppLink(link: string, target: string): Promise<boolean>;
  /** Hands a downloaded package of the files port to the system installer; false when refused. */
  installPackage(dir: AppDirectory, path: string): Promise<boolean>;
  /** Ends the application. */
  exit(): void;
  /** The device's serial number; empty where the machine has none to tell. */
  deviceSerial(): Promise<string>;
}

/** Keeps the screen on while any holder holds it (voice paging, a phone song being pulled). */
export interface WakeLockPort {
  acquire(holder: string): void;
  release(holder: string): void;
}

/** One music file of the phone's library; `id` is what `read` takes. */
export interface MusicFile {
  id: string;
  title: string;
  artist: string;
}

/** The phone's own music: MP3 files with their titles (the host reads a folder). */
export interface MusicLibraryPort {
  list(): Promise<MusicFile[]>;
  /** The file's bytes; undefined for an id the library does not hold. */
  read(id: string): Promise<Uint8Array | undefined>;
}

/** The hardware volume keys, while the app intercepts them. */
export interface VolumeKeysPort {
  setInterceptVolume(enabled: boolean): void;
  /** Each press of a volume key; returns the remover. */
  listen(listener: (up: boolean) => void): () => void;
}

/** One network interface of the machine with its addresses (IPv4 and IPv6, in the system's order). */
export interface NetworkInterfaceInfo {
  name: string;
  addresses: string[];
}

/** The machine's network interfaces, as the system lists them. */
export interface NetworkPort {
  interfaces(): Promise<NetworkInterfaceInfo[]>;
}

/** A network the machine's own Wi-Fi sees. */
export interface AccessPoint {
  ssid: string;
  /** dBm. */
  level: number;
}

/** Why a Wi-Fi scan cannot start. */
export type WifiScanStart =
  'yes' | 'notSupported' | 'noLocationPermissionRequired' | 'noLocationPermissionDenied' | 'noLocationServiceDisabled';

/** The answer to a request for the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The machine's Wi-Fi scan (a stand-in where the machine has none). */
export interface WifiScanPort {
  canStartScan(): Promise<WifiScanStart>;
  /** Asks the person for the location permission a scan needs; absent where nothing can be asked. */
  requestLocationPermission?(): Promise<LocationPermission>;
  /** Opens this application's page of the system settings; false when it cannot. */
  openAppSettings?(): Promise<boolean>;
  canGetScannedResults(): Promise<boolean>;
  /** Delivers each new result list; returns the unsubscribe. */
  onScannedResults(listener: (points: AccessPoint[]) => void): () => void;
}

/** Plain-text copy and paste. */
export interface ClipboardPort {
  copy(text: string): Promise<boolean>;
  /** The clipboard's text; empty when it holds none or may not be read. */
  paste(): Promise<string>;
}

/** The system share sheet; false when nothing was shared (the caller then copies). */
export interface SharePort {
  share(title: string, text: string): Promise<boolean>;
}

/** The machine's own position, when it knows one and may tell it. */
export interface GeolocationPort {
  position(): Promise<{ lat: number; lng: number } | undefined>;
}

export interface Platform {
  udp: UdpPort;
  mqtt: MqttPort;
  http: HttpPort;
  store: StorePort;
  credentials: CredentialPort;
  files: FilesPort;
  jobs: JobsPort;
  sms: SmsPort;
  images: ImageCachePort;
  notifications: NotificationPort;
  system: SystemPort;
  network: NetworkPort;
  /** Stand-ins a machine may lack; callers test `hasPort` first. */
  wakeLock?: WakeLockPort;
  musicLibrary?: MusicLibraryPort;
  volumeKeys?: VolumeKeysPort;
  wifiScan: WifiScanPort;
  clipboard: ClipboardPort;
  share: SharePort;
  geolocation: GeolocationPort;
}
