import { useCallback, useEffect, useRef, useState } from 'react';

import type { CameraPermission, CameraPermissionStatus } from './types';

/** Asks once when first used and again on `ask`; a failed request counts as refused. */
export function usePermissionAnswer(
  request: () => Promise<{ granted: boolean }>,
): CameraPermission {
  const [status, setStatus] = useState<CameraPermissionStatus>('unanswered');
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  }, [request]);
  const ask = useCallback(
    () =>
      latest.current().then(
        (answer) => setStatus(answer.granted ? 'granted' : 'refused'),
        () => setStatus('refused'),
      ),
    [],
  );
  useEffect(() => {
    void ask();
  }, [ask]);
  return { status, ask };
}
