import { execFileSync, spawn } from 'node:child_process';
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
    [
      require.resolve('tsx/cli'),
      'server/phone/phone.ts',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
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

// The processes of a group that still run (a zombie has ended, its parent has not yet looked).
function runningInGroup(group: number): string[] {
  return execFileSync('ps', ['-eo', 'pgid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter((match) => match && Number(match[1]) === group && !match[2].startsWith('Z'))
    .map((match) => match![3]);
}

// Ctrl-C in a terminal signals the whole process group; `kill` signals npm alone, which passes
// the signal to its own child only, so each process down to the dev server has to pass it on.
test.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])(
  'kill -%s on npm itself stops npm run phone and every process it started',
  async (signal) => {
    const port = await freePort();
    // A group of its own, so that whatever npm starts can be looked for afterwards.
    const npm = spawn(
      'npm',
      ['run', 'phone', '--', '--host', '127.0.0.1', '--port', String(port)],
      { cwd: projectRoot, env: outsideJest(), detached: true },
    );
    const group = npm.pid!;
    const running = () => npm.exitCode === null && npm.signalCode === null;
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    try {
      const config = await poll(
        async () => /^configuration {2}(\S+)/m.exec(output)?.[1],
        'configuration address printed',
        running,
      );
      await poll(() => manifest(`http://127.0.0.1:${port}/`), 'manifest', running);
      expect(runningInGroup(group).some((command) => command.includes('expo/bin/cli start'))).toBe(
        true,
      );

      process.kill(group, signal);
      await poll(
        async () => (running() ? undefined : true),
        'exit of npm',
        () => true,
      );
      await poll(
        async () => (runningInGroup(group).length === 0 ? true : undefined),
        'end of every process npm started',
        () => true,
      );
      await expect(fetch(`${config}app-configurations`)).rejects.toThrow();
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } catch (error) {
      const left = runningInGroup(group).join('\n');
      throw new Error(`${(error as Error).message}; still running:\n${left}\nprinted:\n${output}`);
    } finally {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // The group is gone, as it should be.
      }
    }
  },
  120000,
);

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
