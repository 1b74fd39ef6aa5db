import { useEffect, useRef, useState } from 'react';

/**
 * A signal that is aborted when the screen is really gone. A development re-mount (an unmount
 * followed at once by a mount) keeps it alive, so work started on the first mount carries on.
 */
export function useScreenSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  const pendingAbort = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingAbort.current);
    return () => {
      pendingAbort.current = setTimeout(() => controller.abort());
    };
  }, [controller]);
  return controller.signal;
}
