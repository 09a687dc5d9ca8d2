import { isLoopbackOrHttps } from '../settingChecks';
import { config } from '../config';
import { DownloadRefused, platform, type FileLocation, type PermissionOutcome } from '../platform';
import { UpdateModel, UpdateOffer } from '../models/updateModel';
import { debugLog } from './debugLog';
import { packageFileName } from './fileNames';
import { bodyText, parseJsonObject, postForm } from './formPost';
import { compareVersion, type VersionOrder } from './version';

/** Folder of the app's external files folder that update packages are saved in. */
export const UPDATE_FOLDER = 'Trenvia';

export const PACKAGE_NOT_VERIFIED = 'The update could not be verified.';

/** Every Android package is a ZIP archive: "PK" 3 4. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

const packageLocation = (fileName: string): FileLocation => ({
  folder: 'external',
  path: `${UPDATE_FOLDER}/${fileName}`,
});

/**
 * Why a package may not be downloaded from `address`, or undefined when it may: it must be https (http
 * only to loopback, which only a loopback build can list) and come from the update server's origin or
 * one of the listed package origins.
 */
function addressProblem(address: string): string | undefined {
  if (!isLoopbackOrHttps(address)) return `not an https address: ${address}`;
  const { origin } = new URL(address);
  return allowedOrigins().includes(origin)
    ? undefined
    : `not from the update server or a listed origin: ${origin}`;
}

const allowedOrigins = () => [new URL(AppUpdate.updateBaseUrl).origin, ...AppUpdate.packageOrigins];

/** Why the saved file may not go to the installer (too large, or no ZIP signature), or undefined when it may. */
async function packageProblem(fileName: string): Promise<string | undefined> {
  const location = packageLocation(fileName);
  const size = await platform.files.size(location);
  const limit = AppUpdate.maxPackageMb;
  if (size > limit * 1024 * 1024) return `larger than ${limit} MB: ${size} bytes`;
  const head = await platform.files.readHead(location, ZIP_SIGNATURE.length);
  if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) return 'not a package: no ZIP signature';
  return undefined;
}

/** What the dashboard does for the update check: redraw, the dialog, its busy veil, a toast. */
export interface UpdateView {
  /** Redraws the screen. */
  changed(): void;
  /** Whether the screen is still shown; work finishing later changes nothing otherwise. */
  isShown(): boolean;
  showForcedDialog(): void;
  showVeil(): void;
  hideVeil(): void;
  showToast(message: string): void;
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
 * package, compares versions, offers the download and hands the file to the system installer once it
 * passes the checks. A refused package is told with a toast; every other failure only goes to the
 * debug console.
 */
export class AppUpdate {
  /** Origin of the update server; tests point it at their own. */
  static updateBaseUrl: string = config.updateBaseUrl;
  /** Other origins packages may come from, and the largest package in MB; tests set their own. */
  static packageOrigins: readonly string[] = config.updatePackageOrigins;
  static maxPackageMb: number = config.updateMaxMb;

  installedVersion: string | undefined;
  packageAddress: string | undefined;
  offeredVersion: string | undefined;
  isForceUpdate = false;
  updateStatus: VersionOrder = 0;

  private readonly installed: Promise<string>;
  private settleInstalled:
    { resolve: (version: string) => void; reject: (error: unknown) => void } | undefined;
  private downloading = false;

  constructor(private readonly view: UpdateView) {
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
      const response = await postForm(`${AppUpdate.updateBaseUrl}/api/downloadapk`, [
        ['package_name', config.applicationId],
      ]);
      const json = parseJsonObject(bodyText(response));
      debugLog('newVersionData ', json);
      // Only an address the app may download from offers a package.
      const { url } = UpdateModel.fromJson(json);
      if (!url || !isLoopbackOrHttps(url)) return;
      debugLog('checkForNewVersion ', url);
      this.packageAddress = url;
      const offer = UpdateOffer.fromJson(json);
      this.offeredVersion = offer.version_name;
      this.isForceUpdate = offer.is_forcefully;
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
    const problem = addressProblem(address);
    if (problem) void this.refuse(problem);
    else void this.downloadApk(address, fileName);
  }

  async downloadApk(address: string, fileName: string): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.view.showVeil();
    try {
      debugLog(`downloadApk ${address} ${fileName}`);
      const externalDir = await platform.files.folderPath('external');
      debugLog('externalDir ', externalDir);
      await platform.files.mkdir({ folder: 'external', path: UPDATE_FOLDER });
      // Redirects may not lead elsewhere, and the body stops once it is too large.
      const result = await platform.http.download(address, packageLocation(fileName), {
        limits: { origins: allowedOrigins(), maxBytes: AppUpdate.maxPackageMb * 1024 * 1024 },
      });
      debugLog('result ', result.statusText, result.status);
      this.view.hideVeil();
      const problem = await packageProblem(fileName);
      if (problem) await this.refuse(problem, fileName);
      else if (this.view.isShown()) await this.installApk(fileName);
    } catch (error) {
      this.view.hideVeil();
      if (error instanceof DownloadRefused) await this.refuse(error.message, fileName);
      else debugLog('Error downloading APK: ', error);
    } finally {
      this.downloading = false;
    }
  }

  async installApk(fileName: string): Promise<void> {
    try {
      const filePath = `${await platform.files.folderPath('external')}/${UPDATE_FOLDER}/${fileName}`;
      if (!(await platform.files.exists(packageLocation(fileName)))) {
        debugLog('APK file does not exist: ', filePath);
        return;
      }
      // Checked again: other apps may write to the external files folder on Android 6 to 9.
      const problem = await packageProblem(fileName);
      if (problem) {
        await this.refuse(problem, fileName);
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

  /** A package that failed a check: its file goes, the offer stays, and the user is told. */
  private async refuse(problem: string, fileName?: string): Promise<void> {
    debugLog('Update package refused: ', problem);
    if (fileName !== undefined) {
      await platform.files
        .remove(packageLocation(fileName))
        .catch((error: unknown) => debugLog('Update package not removed: ', error));
    }
    if (this.view.isShown()) this.view.showToast(PACKAGE_NOT_VERIFIED);
  }
}
