import { useEffect, useState } from 'react';

import { debugLog } from '../../core/log';
import { fetchDevicePosition } from '../../utilities/location_fetch';
import { Wall } from './wall';

/** The CAMPUS wall. It reads the device's position once when it is made, then draws again with it. */
export function CampusPage({ shown }: { shown?: boolean } = {}) {
  const [, setFetched] = useState(0);
  useEffect(() => {
    let live = true;
    const locationFetch = async () => {
      try {
        await fetchDevicePosition();
      } catch (e) {
        // The coordinates keep their last values.
        debugLog('wall location fetch failed', e instanceof Error ? e.message : e);
      }
      if (live) setFetched((n) => n + 1);
    };
    void locationFetch();
    return () => {
      live = false;
    };
  }, []);
  return <Wall kind="campus" shown={shown} />;
}
