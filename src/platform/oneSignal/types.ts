export interface PushService {
  initialize(appId: string): void;
  login(externalId: string): void;
  addTag(key: string, value: string): void;
}

export type PushServiceCall =
  | { kind: 'initialize'; appId: string }
  | { kind: 'login'; externalId: string }
  | { kind: 'addTag'; key: string; value: string };
