// npm run app-links -- --out DIR: the files the site serves so that its links open the app.
import '../node_check.cjs';
import { resolve } from 'node:path';

import { runAppLinks } from '../server/app_links/app_links_command';
import { finish } from '../server/config_check/config_commands';

const projectRoot = resolve(__dirname, '..');

void runAppLinks(
  process.argv.slice(2),
  process.env,
  projectRoot,
  process.env.INIT_CWD ?? process.cwd(),
).then(finish);
