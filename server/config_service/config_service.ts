import { configApp } from './config_app';
import { ConfigFolder } from './config_folder';
import { ConfigProblems } from './config_problems';
import { listen, RunningService } from '../listen';

export interface ConfigServiceOptions {
  dir: string;
  port: number;
  // The browser preview's origin, the only one allowed to read the answers from a page.
  allowOrigin: string;
  problems: ConfigProblems;
  // Hears what happened to the folder itself (removed, emptied, back, replaced).
  report: (line: string) => void;
  host?: string;
}

export async function startConfigService({
  dir,
  port,
  allowOrigin,
  problems,
  report,
  host,
}: ConfigServiceOptions): Promise<RunningService> {
  const folder = await ConfigFolder.open(dir, problems, report);
  const app = configApp(() => folder.answers, allowOrigin);
  try {
    const service = await listen(app.fetch, port, host);
    return {
      url: `${service.url}/api/`,
      close: async () => {
        folder.close();
        await service.close();
      },
    };
  } catch (error) {
    folder.close();
    throw error;
  }
}
