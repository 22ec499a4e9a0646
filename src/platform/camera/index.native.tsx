/*
 * Shows the phone's back camera and reports the barcodes it reads, together with the hook that
 * asks for camera permission. Each sighting passes through the shared repeat filter before it
 * reaches onCode.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BARCODE_KINDS } from './barcodeKinds';
import { usePermissionAnswer } from './permission';
import { isNewSighting } from './repeats';
import type { BarcodeCameraProps, CameraPermission } from './types';

export function useCameraPermission(): CameraPermission {
  // The library's own permission lookup is turned off, because usePermissionAnswer sends the
  // request on mount and keeps the status itself.
  const [, request] = useCameraPermissions({ get: false });
  return usePermissionAnswer(request);
}

export function BarcodeCamera({
  onCode,
  torch,
  onTorchSupport,
  style,
  children,
}: BarcodeCameraProps) {
  // expo-camera switches the light of every phone camera that has one.
  useEffect(() => onTorchSupport?.(true), [onTorchSupport]);
  return (
    <View style={[styles.fill, style]}>
      <CameraView
        testID="barcode-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={Boolean(torch)}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_KINDS }}
        onBarcodeScanned={({ data }) => {
          // Empty reads are dropped before the filter, which records every code it is given.
          if (data && isNewSighting(data)) onCode(data);
        }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
