// The native facilities the app needs, each behind one small interface so that the same screens run
// on Android (Capacitor), in a browser, and against fakes in tests.

export type NetworkKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body's bytes, or its text where the platform had it decoded from UTF-8 already, as its
   * content type names.
   */
  body: Uint8Array | string;
}

/** A file in one of the app's own folders; `path` is relative to that folder. */
export interface FileLocation {
  folder: 'documents' | 'external';
  path: string;
}

export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DownloadOptions {
  /** Hears the bytes received so far and the whole length, when the answer names it. */
  onProgress?: (received: number, total: number | undefined) => void;
  /** Aborting makes the download fail with the signal's reason, leaving no file. */
  signal?: AbortSignal;
  /** What the download must keep to; a body from elsewhere or too large fails with `DownloadRefused`. */
  limits?: DownloadLimits;
}

/** The origins a download's body may come from after redirects, and its largest size. */
export interface DownloadLimits {
  origins: readonly string[];
  maxBytes: number;
}

export interface HttpFacility {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Downloads `url` into `target`, creating missing folders and writing nothing unless the whole body
   * arrived. Fails for a status of 400 or more, and with a `StorageFullError` when the device has no
   * room for it; `status` is undefined where the platform cannot tell which status below 400 it was
   * (Android), so callers check what they received.
   */
  download(
    url: string,
    target: FileLocation,
    options?: DownloadOptions,
  ): Promise<{ status: number | undefined; statusText: string }>;
}

export interface FilesFacility {
  /** Absolute path (or URI) of a folder, for logging and for the installer. */
  folderPath(folder: FileLocation['folder']): Promise<string>;
  mkdir(location: FileLocation): Promise<void>;
  exists(location: FileLocation): Promise<boolean>;
  /** Size of a file in bytes, without reading it. */
  size(location: FileLocation): Promise<number>;
  read(location: FileLocation): Promise<Uint8Array>;
  /** The first `length` bytes of a file (fewer when it is shorter), without reading the rest. */
  readHead(location: FileLocation, length: number): Promise<Uint8Array>;
  write(location: FileLocation, bytes: Uint8Array): Promise<void>;
  /** An address a media element or an image loads the file from; a `blob:` one is the caller's to revoke. */
  playableUrl(location: FileLocation): Promise<string>;
  /** Deletes a file, or a folder with everything in it; does nothing when there is none. */
  remove(location: FileLocation): Promise<void>;
}

export interface ConnectivityFacility {
  current(): Promise<NetworkKind[]>;
  onChange(listener: (kinds: NetworkKind[]) => void): () => void;
}

export interface CaptureBlockingFacility {
  block(): Promise<void>;
  allow(): Promise<void>;
}

export interface UrlOpenerFacility {
  /** Opens an http or https address outside the app; fails with "Could not launch {url}" otherwise. */
  open(url: string): Promise<void>;
}

export interface AppInformation {
  name: string;
  id: string;
  version: string;
  build: string;
}

export interface AppInfoFacility {
  get(): Promise<AppInformation>;
  /** Android SDK level, or undefined off Android. */
  sdkLevel(): Promise<number | undefined>;
}

export type PermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsFacility {
  storageDenied(): Promise<boolean>;
  requestStorage(): Promise<PermissionOutcome>;
}

export interface NotificationsFacility {
  initialize(): Promise<void>;
}

export type Orientation = 'portrait' | 'landscape';
/** As the Screen Orientation API names them: both portraits, both landscapes, or portrait upright only. */
export type OrientationLock = Orientation | 'portrait-primary';

export interface OrientationFacility {
  current(): Promise<Orientation>;
  /** Restricts the screen to one orientation. */
  lock(orientation: OrientationLock): Promise<void>;
  /** Allows every orientation again. */
  unlock(): Promise<void>;
}

export interface PickedImage {
  /** Last segment of the file's path. */
  name: string;
  /** Where the file came from, for debug lines. */
  path: string;
  bytes: Uint8Array;
  /** An address the screen can show the picture from. */
  previewUrl: string;
}

export interface ImagePickerFacility {
  pick(): Promise<PickedImage | undefined>;
}

export interface TextZoomFacility {
  /** Ignores the system text-size setting (100 %). */
  fix(): Promise<void>;
}

export interface NativeShellFacility {
  /** The launch data: keys to text values. */
  getUserData(): Promise<unknown>;
  installApk(filePath: string): Promise<void>;
  /** Subscribes to the system back action (hardware key or browser Back). */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as the back action on the last screen does. */
  exitApp(): void;
}

/** Timers and media elements go through here so that what a closed screen leaves alive can be counted. */
export interface ResourcesFacility {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** Runs `callback` once the frame being drawn now has been painted; returns what cancels it. */
  afterNextPaint(callback: () => void): () => void;
  createMedia(kind: 'video' | 'audio'): HTMLMediaElement;
  releaseMedia(element: HTMLMediaElement): void;
}

export interface Platform {
  keyValue: KeyValueStore;
  protectedStore: KeyValueStore;
  http: HttpFacility;
  files: FilesFacility;
  connectivity: ConnectivityFacility;
  captureBlocking: CaptureBlockingFacility;
  urlOpener: UrlOpenerFacility;
  appInfo: AppInfoFacility;
  permissions: PermissionsFacility;
  notifications: NotificationsFacility;
  orientation: OrientationFacility;
  imagePicker: ImagePickerFacility;
  textZoom: TextZoomFacility;
  shell: NativeShellFacility;
  resources: ResourcesFacility;
}
