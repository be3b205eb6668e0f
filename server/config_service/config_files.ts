import {
  ConfigurationOperation,
  configurationOperations,
} from '../../src/api_call/configuration_operations';

export type ConfigFile = ConfigurationOperation;

// One file per answer of the configuration service, named after its path.
export const configFiles: readonly ConfigFile[] = configurationOperations;

export function fileName(file: ConfigFile): string {
  return `${file.path}.json`;
}
