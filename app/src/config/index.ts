import type { BaseENVConfig } from './base';
import { DEVConfig } from './dev';
import { PRODConfig } from './prod';
import { UATConfig } from './uat';

export type { BaseENVConfig, PointMallConfig } from './base';

export enum EnvType {
  DEV,
  UAT,
  PROD,
}

/** The text form of an environment, "EnvType.DEV" and so on. */
export function envTypeText(env: EnvType): string {
  return `EnvType.${EnvType[env]}`;
}

// Code that runs before start-up records the environment sees the development configuration.
let _env: EnvType = EnvType.DEV;
let _recorded = false;

/** Records the running environment; only the first call counts. */
export function recordEnv(env: EnvType): void {
  if (_recorded) return;
  _env = env;
  _recorded = true;
}

export const QXENV = {
  /** A new configuration record of the running environment. */
  config(): BaseENVConfig {
    switch (_env) {
      case EnvType.UAT:
        return new UATConfig();
      case EnvType.PROD:
        return new PRODConfig();
      default:
        return new DEVConfig();
    }
  },
};
