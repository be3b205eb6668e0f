// npm run config:export -- [DIR] --out OUT: the checked answers as static files for a host or CDN.
import '../node_check.cjs';
import { resolve } from 'node:path';

import { finish, runConfigExport } from '../server/config_check/config_commands';

const projectRoot = resolve(__dirname, '..');

void runConfigExport(
  process.argv.slice(2),
  projectRoot,
  process.env.INIT_CWD ?? process.cwd(),
).then(finish);
