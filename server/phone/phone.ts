import '../../node_check.cjs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { BuildSettings, validateBuildSettings } from '../../src/build_settings';
import {
  ConfigProblems,
  printFolderChange,
  printProblems,
} from '../config_service/config_problems';
import { startConfigService } from '../config_service/config_service';
import { startDemoSite } from '../demo_site/demo_site';
import type { RunningService } from '../listen';
import { parsePhoneOptions } from './phone_options';
import { developmentBuildEnvironment, expoCli, projectRoot } from '../preview/web_export';

// Expo would offer another port, and the addresses printed and built in would then be wrong.
function ensurePortFree(port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () =>
      fail(new Error(`port ${port} is taken (another dev server?): stop it or give --port`)),
    );
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function main(): Promise<void> {
  const options = parsePhoneOptions(
    process.argv.slice(2),
    projectRoot,
    process.env.INIT_CWD ?? process.cwd(),
    networkInterfaces(),
  );
  const { host, devServerPort } = options;
  const devServerUrl = `http://${host}:${devServerPort}`;
  const loopback = host.startsWith('127.');
  // The dev server listens on every interface unless it is kept to the loopback one.
  await ensurePortFree(devServerPort, loopback ? host : '0.0.0.0');

  const services: RunningService[] = [];
  const stopServices = () => Promise.all(services.map((service) => service.close()));
  const problems = new ConfigProblems();
  problems.subscribe(printProblems);
  let settings: BuildSettings;
  try {
    const config = await startConfigService({
      dir: options.configDir,
      port: 0,
      host,
      allowOrigin: devServerUrl,
      problems,
      report: printFolderChange,
    });
    services.push(config);
    const site = await startDemoSite({ port: 0, host });
    services.push(site);
    settings = validateBuildSettings(
      { configBaseUrl: config.url, siteBaseUrl: site.url, policyUrl: `${site.url}/privacy` },
      'development',
    );
  } catch (error) {
    await stopServices();
    throw error;
  }

  console.log(`configuration  ${settings.configBaseUrl}  (files in ${options.configDir})`);
  console.log(`demo site      ${settings.siteBaseUrl}/`);
  console.log(`app            exp://${host}:${devServerPort}`);
  console.log(
    options.devClient
      ? 'On the phone, in the same network: open the development build of the app and scan the QR code below, or enter the app address.'
      : 'On the phone, in the same network: scan the QR code below with the camera (iOS) or Expo Go (Android), or enter the app address in Expo Go.',
  );

  const args = [
    expoCli(),
    'start',
    options.devClient ? '--dev-client' : '--go',
    // --localhost keeps the dev server on the loopback interface; --lan opens it to the phone.
    loopback ? '--localhost' : '--lan',
    '--port',
    String(devServerPort),
  ];
  const expo = spawn(process.execPath, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...developmentBuildEnvironment(settings),
      // Nothing is needed from Expo's servers; the phone loads everything from this machine.
      EXPO_OFFLINE: '1',
      REACT_NATIVE_PACKAGER_HOSTNAME: host,
    },
  });
  // Ctrl-C in a terminal reaches the dev server itself, `kill` on npm only this process; a
  // signal may come twice (from the terminal and again from npm), and each is passed on.
  const stop = (signal: NodeJS.Signals) => expo.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.once('exit', (code, signal) => {
    void stopServices().then(() => process.exit(code ?? (signal ? 1 : 0)));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
