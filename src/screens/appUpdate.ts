import { isLoopbackOrHttps } from '../addressRule';
import { config } from '../config';
import { platform, type PermissionOutcome } from '../platform';
import { debugLog } from '../utils/debugLog';
import { bodyText, parseJsonObject, postForm } from '../utils/formPost';

/** −1 when the first version is older, 0 when the same, 1 when newer. */
export type VersionOrder = -1 | 0 | 1;

/** Folder of the app's external files folder that update packages are saved in. */
export const UPDATE_FOLDER = 'Trenvia';

function versionParts(version: string): string[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`Not a whole number: "${part}" in version "${version}"`);
    // Compared as digit strings so that no part is too long to compare exactly.
    return part.replace(/^0+(?=\d)/, '');
  });
}

function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares dot-separated whole numbers part by part; when the shared parts are equal, the version with
 * fewer parts is the older one (1.2 is older than 1.2.0). Throws when a part is not a whole number.
 */
export function compareVersion(a: string, b: string): VersionOrder {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareWhole(left[i], right[i]);
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  if (left.length === right.length) return 0;
  return left.length < right.length ? -1 : 1;
}

/** The file name a package address is saved under: its last segment after the last "/". */
export function packageFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** C0 and C1 control characters and DEL. */
function isControl(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

function nameProblem(name: string): string | undefined {
  if (name === '' || name === '.') return 'no file name';
  if (name.includes('..')) return 'it holds ".."';
  if (/[/\\]/.test(name)) return 'it holds a path separator';
  if ([...name].some(isControl)) return 'it holds a control character';
  return undefined;
}

/**
 * Why `name` may not be used as a file name in the download folder, or undefined when it is a plain
 * name. The name comes from the update server, so it must not reach outside that folder, also once a
 * file layer decodes its percent escapes.
 */
export function fileNameProblem(name: string): string | undefined {
  const problem = nameProblem(name);
  if (problem) return problem;
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A malformed escape decodes to nothing else.
  }
  return decoded === name ? undefined : nameProblem(decoded);
}

export interface UpdateOffer {
  url: string;
  versionName: string;
  isForcefully: boolean;
}

/** A text field of the answer; absent (or null) gives undefined, any other type fails. */
function textField(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** `version_name`, which must be a text once a package is offered. */
export function readVersionName(json: Record<string, unknown>): string {
  const value = json.version_name;
  if (typeof value !== 'string') throw new TypeError('"version_name" is not a text');
  return value;
}

/** `is_forcefully`, which must be a boolean; absent is as wrong as any other type. */
export function readIsForcefully(json: Record<string, unknown>): boolean {
  const value = json.is_forcefully;
  if (typeof value !== 'boolean') throw new TypeError('"is_forcefully" is not a boolean');
  return value;
}

/** The offered package's address, or undefined when none is offered (absent, empty or not https). */
export function readPackageAddress(json: Record<string, unknown>): string | undefined {
  const url = textField(json, 'url');
  if (!url) return undefined;
  return isLoopbackOrHttps(url) ? url : undefined;
}

/** What the dashboard does for the update check: redraw, the dialog, its busy veil. */
export interface UpdateView {
  /** Redraws the screen. */
  changed(): void;
  /** Whether the screen is still shown; work finishing later changes nothing otherwise. */
  isShown(): boolean;
  showForcedDialog(): void;
  showVeil(): void;
  hideVeil(): void;
}

const OUTCOME_LINES: Record<PermissionOutcome, string> = {
  granted: 'requestPermission isGranted',
  denied: 'requestPermission isDenied',
  permanentlyDenied: 'requestPermission isPermanentlyDenied',
};

/** First Android release (11) on which the app's own external folder is reached without asking. */
const SCOPED_STORAGE_SDK = 30;

/**
 * The app's own update path, one per creation of the dashboard: asks the update server for the current
 * package, compares versions, offers the download and hands the file to the system installer. Every
 * failure only goes to the debug console.
 */
export class AppUpdate {
  /** Origin of the update server; tests point it at their own. */
  static updateBaseUrl: string = config.updateBaseUrl;

  installedVersion: string | undefined;
  packageAddress: string | undefined;
  offeredVersion: string | undefined;
  isForceUpdate = false;
  updateStatus: VersionOrder = 0;

  private readonly installed: Promise<string>;
  private settleInstalled:
    { resolve: (version: string) => void; reject: (error: unknown) => void } | undefined;
  private downloading = false;

  constructor(
    private readonly view: UpdateView,
    private readonly updateBaseUrl: string = AppUpdate.updateBaseUrl,
  ) {
    this.installed = new Promise<string>((resolve, reject) => (this.settleInstalled = { resolve, reject }));
    // A check that fails before it needs the version must not leave an unhandled rejection behind.
    this.installed.catch(() => undefined);
  }

  /** The three steps run on creation, none waiting for the one before. */
  start(): void {
    void this.requestPermission();
    void this.getLocalVersion();
    void this.checkForNewVersion();
  }

  /**
   * Packages go to the app's own external folder, which needs no permission from Android 11 on;
   * older releases ask for storage. All-files access is never asked for.
   */
  async requestPermission(): Promise<void> {
    try {
      debugLog('requestPermission');
      const level = await platform.appInfo.sdkLevel();
      if (level === undefined) {
        debugLog('requestPermission skipped: no Android SDK level on this platform');
        return;
      }
      if (level < SCOPED_STORAGE_SDK) {
        if (!(await platform.permissions.storageDenied())) return;
        debugLog('requestPermission0 isDenied');
        const outcome = await platform.permissions.requestStorage();
        debugLog('requestPermission result');
        debugLog(OUTCOME_LINES[outcome]);
        return;
      }
      debugLog('Android Version::-', level);
      debugLog("Android Version::- no permission needed for the app's own folder :: ", level);
    } catch (error) {
      debugLog('requestPermission error::- ', error);
    }
  }

  async getLocalVersion(): Promise<void> {
    try {
      const info = await platform.appInfo.get();
      this.installedVersion = info.version;
      this.settleInstalled?.resolve(info.version);
      if (this.view.isShown()) this.view.changed();
      debugLog(
        `appName ${info.name} packageName ${info.id} version ${info.version} buildNumber ${info.build}`,
      );
    } catch (error) {
      this.settleInstalled?.reject(error);
      debugLog('getLocalVersion error::- ', error);
    }
  }

  async checkForNewVersion(): Promise<void> {
    try {
      const response = await postForm(`${this.updateBaseUrl}/api/downloadapk`, [
        ['package_name', config.applicationId],
      ]);
      const json = parseJsonObject(bodyText(response));
      debugLog('newVersionData ', json);
      const url = readPackageAddress(json);
      if (url === undefined) return;
      debugLog('checkForNewVersion ', url);
      this.packageAddress = url;
      this.offeredVersion = readVersionName(json);
      this.isForceUpdate = readIsForcefully(json);
      debugLog('isForceUpdate ', this.isForceUpdate);
      debugLog(
        `latestApkUrl ${url}  :: storeVersion ${this.offeredVersion} :: ${this.installedVersion ?? ''}`,
      );
      const installed = await this.installed;
      const status = compareVersion(installed, this.offeredVersion);
      if (!this.view.isShown()) return;
      this.updateStatus = status;
      this.view.changed();
      if (status === -1 && this.isForceUpdate) this.view.showForcedDialog();
      debugLog('result::::- ', status);
    } catch (error) {
      debugLog('checkForNewVersion error::- ', error);
    }
  }

  /** "Download Now" on the banner, and "OK" on the forced-update dialog. */
  downloadNow(): void {
    const address = this.packageAddress;
    if (this.updateStatus !== -1 || address === undefined || this.downloading) return;
    const fileName = packageFileName(address);
    debugLog('fileName:::_ ', fileName);
    const problem = fileNameProblem(fileName);
    if (problem) {
      debugLog('downloadApk refused::- ', `not a plain file name (${problem}): ${JSON.stringify(fileName)}`);
      return;
    }
    void this.downloadApk(address, fileName);
  }

  async downloadApk(address: string, fileName: string): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.view.showVeil();
    try {
      debugLog(`downloadApk ${address} ${fileName}`);
      if (!isLoopbackOrHttps(address)) throw new Error(`Not an https address: ${address}`);
      const problem = fileNameProblem(fileName);
      if (problem) throw new Error(`Not a plain file name (${problem}): ${JSON.stringify(fileName)}`);
      const externalDir = await platform.files.folderPath('external');
      debugLog('externalDir ', externalDir);
      await platform.files.mkdir({ folder: 'external', path: UPDATE_FOLDER });
      const result = await platform.http.download(address, {
        folder: 'external',
        path: `${UPDATE_FOLDER}/${fileName}`,
      });
      debugLog('result ', result.statusText, result.status);
      this.view.hideVeil();
      if (this.view.isShown()) await this.installApk(fileName);
    } catch (error) {
      debugLog('Error downloading APK: ', error);
      this.view.hideVeil();
    } finally {
      this.downloading = false;
    }
  }

  async installApk(fileName: string): Promise<void> {
    try {
      const filePath = `${await platform.files.folderPath('external')}/${UPDATE_FOLDER}/${fileName}`;
      if (!(await platform.files.exists({ folder: 'external', path: `${UPDATE_FOLDER}/${fileName}` }))) {
        debugLog('APK file does not exist: ', filePath);
        return;
      }
      try {
        await platform.shell.installApk(filePath);
      } catch (error) {
        debugLog('Error calling install method: ', error);
      }
    } catch (error) {
      debugLog('Error calling install method: ', error);
    }
  }
}
