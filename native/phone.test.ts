import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function manifest(devServer: string): Promise<Record<string, any> | undefined> {
  try {
    const response = await fetch(devServer, {
      headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
    });
    return response.ok ? await response.json() : undefined;
  } catch {
    return undefined;
  }
}

async function poll<T>(
  read: () => Promise<T | undefined>,
  what: string,
  running: () => boolean,
): Promise<T> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline && running()) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((next) => setTimeout(next, 250));
  }
  throw new Error(`no ${what} (within 60 s, while it ran)`);
}

// React Native's dev server refuses to start inside a test runner.
function outsideJest(): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, CI: '1' };
  delete env.JEST_WORKER_ID;
  delete env.NODE_ENV;
  return env as NodeJS.ProcessEnv;
}

test('npm run phone serves the services and an Expo manifest with settings pointing at them', async () => {
  const port = await freePort();
  const phone = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/phone/phone.ts', '--host', '127.0.0.1', '--port', String(port)],
    // The time-out ends it even if this test fails half-way.
    { cwd: projectRoot, env: outsideJest(), timeout: 110000 },
  );
  const running = () => phone.exitCode === null && phone.signalCode === null;
  let output = '';
  phone.stdout.on('data', (chunk) => (output += chunk));
  phone.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => phone.once('exit', (code) => done(code)));

  try {
    const printed = await poll(
      async () => {
        const config = /^configuration {2}(\S+)/m.exec(output)?.[1];
        const site = /^demo site {6}(\S+)\/$/m.exec(output)?.[1];
        return config && site && output.includes(`app            exp://127.0.0.1:${port}`)
          ? { config, site }
          : undefined;
      },
      'addresses printed',
      running,
    );
    expect(printed.config).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    expect(printed.site).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    const served = await poll(() => manifest(`http://127.0.0.1:${port}/`), 'manifest', running);
    expect(served.launchAsset.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`));
    expect(served.extra.expoClient.extra).toMatchObject({
      appVariant: 'development',
      buildSettings: {
        configBaseUrl: printed.config,
        siteBaseUrl: printed.site,
        policyUrl: `${printed.site}/privacy`,
      },
    });

    const answer = await fetch(`${printed.config}app-configurations`);
    expect((await answer.json()).success).toBe(true);
    expect((await fetch(`${printed.site}/admin/authentication`)).status).toBe(200);

    phone.kill('SIGTERM');
    await exited;
    await expect(fetch(`${printed.config}app-configurations`)).rejects.toThrow();
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  } catch (error) {
    throw new Error(`${(error as Error).message}; npm run phone printed:\n${output}`);
  } finally {
    phone.kill('SIGKILL');
  }
}, 120000);

test('npm run phone stops at once when the dev server port is taken', async () => {
  const taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  const { port } = taken.address() as { port: number };
  try {
    const phone = spawn(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        'server/phone/phone.ts',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
      ],
      { cwd: projectRoot, env: outsideJest(), timeout: 60000 },
    );
    let output = '';
    phone.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((done) => phone.once('exit', done));
    expect(code).toBe(1);
    expect(output).toContain(`port ${port} is taken (another dev server?): stop it or give --port`);
  } finally {
    taken.close();
  }
});
