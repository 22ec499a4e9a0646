export { FLAG_LOADERS } from './index.native';
export type { FlagLoaders, FlagModule } from './types';
