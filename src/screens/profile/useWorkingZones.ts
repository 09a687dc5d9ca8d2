import { useState } from 'react';
import type { Datum, GetWorkingZoneModel } from '../../models/getWorkingZoneModel';
import { useIsOpen } from '../../navigation/NavigatorView';
import { GetWorkingZoneProvider } from '../../providers/getWorkingZoneProvider';
import { useHolder } from '../../providers/holderRegistry';
import { debugLog } from '../../utils/debugLog';
import { useStartAfterFirstFrame } from '../../utils/hooks';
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
 * The working zones the user may choose, fetched once the first frame is drawn, and the chosen one:
 * at first the stored zone, whose id is known once the zones have arrived.
 */
export function useWorkingZones(stored: StoredProfile) {
  const isOpen = useIsOpen();
  const workingZoneProvider = useHolder(GetWorkingZoneProvider);
  const [zoneName, setZoneName] = useState(stored.workingZone);
  const [workingZoneModel, setWorkingZoneModel] = useState<GetWorkingZoneModel | undefined>(undefined);
  const [zones, setZones] = useState<readonly Datum[]>([]);
  const [workingZoneId, setWorkingZoneId] = useState<number | undefined>(undefined);

  useStartAfterFirstFrame(() => {
    const { apiToken, userId } = stored;
    if (apiToken === undefined || userId === undefined) {
      debugLog('_getWorkingZoneData skipped: no stored sign-in');
      return;
    }
    void workingZoneProvider.getWorkingZone({ apiToken, userId }).then((model) => {
      if (!model || !isOpen()) return;
      const id = getWorkingZoneId(model.data, stored.workingZone);
      setWorkingZoneModel(model);
      setZones(model.data);
      setWorkingZoneId(id);
      debugLog(
        '_workingZoneList ',
        model.data.map((zone) => zone.toJson()),
        `_workingZoneID ${id}`,
      );
    });
  });

  debugLog('_getWorkingZoneModel ', workingZoneModel ? workingZoneModel.toJson() : null);

  const chooseZone = (name: string) => {
    setZoneName(name);
    setWorkingZoneId(getWorkingZoneId(zones, name));
  };

  return { zones, zoneName, workingZoneId, chooseZone };
}
