import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Not yet answered until the device replies to the first request. */
export type CameraPermissionStatus = 'unanswered' | 'granted' | 'refused';

export interface CameraPermission {
  status: CameraPermissionStatus;
  /** Asks the device again; the status follows its answer. */
  ask(): Promise<void>;
}

export interface BarcodeCameraProps {
  /** Each code read, as text; the same code held in view is reported once. */
  onCode(code: string): void;
  /** The camera light; ignored where the camera has none. */
  torch?: boolean;
  /** Whether the camera has a light that `torch` can switch; may change once the camera runs. */
  onTorchSupport?(supported: boolean): void;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture. */
  children?: ReactNode;
}

export interface CameraFacility {
  /** Asks for the camera when first used, then holds the answer. */
  useCameraPermission(): CameraPermission;
  /** The live picture of the back camera, reading every barcode kind the device can. */
  BarcodeCamera: ComponentType<BarcodeCameraProps>;
}
