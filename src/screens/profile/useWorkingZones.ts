import { useState } from 'react';
import type { Datum, GetWorkingZoneModel } from '../../models/getWorkingZoneModel';
import { useIsOpen } from '../../navigation/navigatorHooks';
import { GetWorkingZoneProvider } from '../../providers/getWorkingZoneProvider';
import { useHolder } from '../../providers/holderRegistry';
import { debugLog, debugLogEnabled } from '../../utils/debugLog';
import { useLatest } from '../../utils/hooks';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import { useRetryableFetch } from '../retry/useRetryableFetch';
import type { StoredProfile } from './storedProfile';

/** The id of the zone named exactly `name`; when several are, the last of them. */
export function getWorkingZoneId(zones: readonly Datum[], name: string): number | undefined {
  debugLog('getWorkingZoneId ', name);
  let id: number | undefined;
  for (const zone of zones) {
    if (zone.name === name) {
      id = zone.id;
      debugLog('workingZoneId ', id);
    }
  }
  return id;
}

/**
 * The working zones the user may choose, fetched once the first frame is drawn (again on `retry`,
 * or by `zoneIdForSave` when Save finds them missing), and the chosen one: at first the stored zone,
 * whose id is known once the zones have arrived.
 */
export function useWorkingZones(stored: StoredProfile) {
  const isOpen = useIsOpen();
  const workingZoneProvider = useHolder(GetWorkingZoneProvider);
  const [zoneName, setZoneName] = useState(stored.workingZone);
  const [workingZoneModel, setWorkingZoneModel] = useState<GetWorkingZoneModel | undefined>(undefined);
  const [zones, setZones] = useState<readonly Datum[]>([]);
  const [workingZoneId, setWorkingZoneId] = useState<number | undefined>(undefined);
  const chosenName = useLatest(zoneName);

  /** Fetches the zones with the session as it is now; answers them, or nothing when that failed. */
  const _getWorkingZoneData = async (): Promise<readonly Datum[] | undefined> => {
    const session = UserSharedPreferences.session();
    if (session === undefined) {
      debugLog('_getWorkingZoneData skipped: no stored sign-in');
      return undefined;
    }
    const model = await workingZoneProvider.getWorkingZone(session);
    if (!model || !isOpen()) return undefined;
    const id = getWorkingZoneId(model.data, chosenName.current);
    setWorkingZoneModel(model);
    setZones(model.data);
    setWorkingZoneId(id);
    if (debugLogEnabled)
      debugLog(
        '_workingZoneList ',
        model.data.map((zone) => zone.toJson()),
        `_workingZoneID ${id}`,
      );
    return model.data;
  };
  const fetch = useRetryableFetch(async () => (await _getWorkingZoneData()) !== undefined);

  if (debugLogEnabled) debugLog('_getWorkingZoneModel ', workingZoneModel ? workingZoneModel.toJson() : null);

  const chooseZone = (name: string) => {
    setZoneName(name);
    setWorkingZoneId(getWorkingZoneId(zones, name));
  };

  /**
   * The id Save sends: the chosen zone's, fetching the zones first when they have not arrived.
   * `missing` when that fetch failed, `unknown` when no zone has the chosen name.
   */
  const zoneIdForSave = async (): Promise<number | 'missing' | 'unknown'> => {
    if (workingZoneId !== undefined) return workingZoneId;
    const list = zones.length > 0 ? zones : await _getWorkingZoneData();
    if (list === undefined) return 'missing';
    return getWorkingZoneId(list, chosenName.current) ?? 'unknown';
  };

  return {
    zones,
    zoneName,
    workingZoneId,
    chooseZone,
    zoneIdForSave,
    zonesFailed: fetch.failed && zones.length === 0,
    retryZones: fetch.retry,
  };
}
