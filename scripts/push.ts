// npm run push -- --to TOKEN --title T --body B: a notification through the Expo push service.
import '../node_check.cjs';

import { finish } from '../server/config_check/config_commands';
import { runPush } from '../server/push/push_command';

void runPush(process.argv.slice(2), process.env).then(finish);
