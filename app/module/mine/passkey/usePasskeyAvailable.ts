import { useEffect, useState } from 'react';

import { platformPasskey } from './platformPasskey';

/** Whether this device can hold a passkey; false until it has answered. */
export function usePasskeyAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void platformPasskey.isAvailable().then((v) => live && setAvailable(v));
    return () => {
      live = false;
    };
  }, []);
  return available;
}
