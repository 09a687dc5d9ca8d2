import { platform, type NetworkKind } from '../platform';
import { debugLog } from '../utils/debugLog';
import { ChangeNotifier } from '../utils/changeNotifier';

/** Whether the phone has a usable network; only a connection that is first of all mobile or Wi-Fi counts. */
export class NetworkProvider extends ChangeNotifier {
  static readonly holderName = 'NetworkProvider';
  private connected = true;
  private stopWatching: (() => void) | undefined;

  constructor() {
    super();
    this.connected = true;
    void this._monitorNetworkStatus();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async _monitorNetworkStatus(): Promise<void> {
    // Listening starts before the query so that no change goes unseen while it is answered; a change
    // that arrives first is newer than the answer, which is then dropped.
    let changed = false;
    this.stopWatching = platform.connectivity.onChange((kinds) => {
      changed = true;
      this._updateConnectionStatus(kinds);
    });
    try {
      const kinds = await platform.connectivity.current();
      if (!changed) this._updateConnectionStatus(kinds);
    } catch (error) {
      debugLog('_monitorNetworkStatus error::- ', error);
    }
  }

  _updateConnectionStatus(kinds: readonly NetworkKind[]): void {
    const before = this.connected;
    const first = kinds[0];
    if (first === 'mobile' || first === 'wifi') {
      debugLog('_updateConnectionStatus::- ', first);
      this.connected = true;
    } else {
      this.connected = false;
    }
    if (this.connected !== before) this.notifyListeners();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.dispose();
  }
}
