import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { BarcodeCameraProps, CameraPermissionStatus } from '../platform/camera/types';

/** What the fake camera is set to answer, and what the screen last gave it. */
export const fakeCamera: {
  first: CameraPermissionStatus;
  afterAsk: CameraPermissionStatus;
  asks: number;
  torchSupported: boolean;
  torch?: boolean;
  onCode?: (code: string) => void;
} = { first: 'granted', afterAsk: 'granted', asks: 0, torchSupported: true };

export function resetFakeCamera() {
  Object.assign(fakeCamera, {
    first: 'granted',
    afterAsk: 'granted',
    asks: 0,
    torchSupported: true,
    torch: undefined,
    onCode: undefined,
  });
}

export function useCameraPermission() {
  const [status, setStatus] = useState(fakeCamera.first);
  return {
    status,
    ask: async () => {
      fakeCamera.asks += 1;
      setStatus(fakeCamera.afterAsk);
    },
  };
}

/** Draws a text for the picture; a test reads a code with `fakeCamera.onCode`. */
export function BarcodeCamera({
  onCode,
  torch,
  onTorchSupport,
  children,
}: BarcodeCameraProps & { children?: ReactNode }) {
  useEffect(() => {
    fakeCamera.onCode = onCode;
    fakeCamera.torch = torch;
  });
  useEffect(() => onTorchSupport?.(fakeCamera.torchSupported), [onTorchSupport]);
  return (
    <>
      <Text>Camera picture</Text>
      {children}
    </>
  );
}
