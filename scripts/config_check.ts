// npm run config:check [DIR]: checks a configuration folder with the app's own decoders.
import '../node_check.cjs';
import { resolve } from 'node:path';

import { finish, runConfigCheck } from '../server/config_check/config_commands';

const projectRoot = resolve(__dirname, '..');

void runConfigCheck(process.argv.slice(2), projectRoot, process.env.INIT_CWD ?? process.cwd()).then(
  finish,
);
