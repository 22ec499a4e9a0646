import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

/** The version people see in the store; the web build has no native one and uses the config's. */
export const getAppVersion = (): string =>
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';

/** The id of the running over-the-air update, when one is running. */
export const getUpdateId = (): string | null => {
  const manifest = Constants.manifest2 as { id?: string } | null | undefined;
  return manifest?.id ?? null;
};

/** Running inside the framework's generic development client rather than the shop's own build. */
export const isGenericDevelopmentClient = (): boolean =>
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** The build settings that app.config.ts put into the config's `extra` (texts, or absent). */
export const getBuildSettings = (): Readonly<Record<string, unknown>> => {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
};

const ON = ['1', 'yes', 'true', 'on'];
const OFF = ['0', 'no', 'false', 'off'];

/** The debug setting's word; without one, debug lines are for development builds only. */
export function readDebugSetting(value: unknown, development: boolean): boolean {
  const word = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (ON.includes(word)) return true;
  if (OFF.includes(word)) return false;
  return development;
}

/** Whether debug lines reach the console (`EXPO_PUBLIC_DEBUG`). */
export const isDebugBuild = (): boolean => readDebugSetting(getBuildSettings().debug, __DEV__);
