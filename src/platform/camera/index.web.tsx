import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { BARCODE_KINDS } from './barcodeKinds';
import { usePermissionAnswer } from './permission';
import { isNewSighting } from './repeats';
import { offersTorch, switchTorch, videoTrackIn, type TorchTrack } from './torch';
import type { BarcodeCameraProps, CameraPermission } from './types';

// Browsers without their own barcode reader use zxing, whose wasm would otherwise come from a
// CDN: offline that fails, and it would send every staff browser to a third party.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm')
      ? Asset.fromModule(zxingReaderWasm as unknown as number).uri
      : prefix + file,
});

const TRACK_POLL_MS = 250;

export function useCameraPermission(): CameraPermission {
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
  const root = useRef<View>(null);
  const [track, setTrack] = useState<TorchTrack>();

  // The stream starts after mount, with no event of its own here: look until the picture plays.
  useEffect(() => {
    if (track) return;
    const timer = setInterval(() => {
      const found = videoTrackIn(root.current);
      if (found) setTrack(found);
    }, TRACK_POLL_MS);
    return () => clearInterval(timer);
  }, [track]);

  const supported = offersTorch(track);
  useEffect(() => {
    if (track) onTorchSupport?.(supported);
  }, [track, supported, onTorchSupport]);

  useEffect(() => {
    if (!track || !supported) return;
    void switchTorch(track, Boolean(torch)).then((done) => {
      if (!done) onTorchSupport?.(false);
    });
  }, [track, supported, torch, onTorchSupport]);

  return (
    <View ref={root} style={[styles.fill, style]}>
      <CameraView
        testID="barcode-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: BARCODE_KINDS }}
        onBarcodeScanned={({ data }) => {
          if (data && isNewSighting(data)) onCode(data);
        }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
