import { configurationOperations } from '../src/api_call/get_all_api';
import { configFiles } from './config_files';

test('the served files are the client operations, with the same decoders, in the same order', () => {
  expect(configFiles.map(({ path, decode }) => ({ path, decode }))).toEqual(
    configurationOperations.map(({ path, decode }) => ({ path, decode })),
  );
});
