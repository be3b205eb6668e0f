import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkConfigFolder, CommandResult } from './config_check';
import { exportConfigFolder } from './config_export';

const checkUsage = 'usage: npm run config:check [DIR]';
const exportUsage = 'usage: npm run config:export -- [DIR] --out OUT';

// A command line that cannot be run, told apart from a folder that fails.
const usageExitCode = 2;

function usageError(message: string, usage: string): CommandResult {
  return { lines: [message, usage], exitCode: usageExitCode };
}

// `baseDir` is where relative paths were typed: npm runs scripts from the project root.
function configDir(positionals: string[], projectRoot: string, baseDir: string): string {
  return positionals.length === 0
    ? resolve(projectRoot, 'config')
    : resolve(baseDir, positionals[0]);
}

type Parsed<T> = { parsed: T } | { error: CommandResult };

function parseCommandLine<T>(parse: () => T, usage: string): Parsed<T> {
  try {
    return { parsed: parse() };
  } catch (error) {
    return { error: usageError((error as Error).message, usage) };
  }
}

export async function runConfigCheck(
  args: string[],
  projectRoot: string,
  baseDir: string,
): Promise<CommandResult> {
  const command = parseCommandLine(
    () => parseArgs({ args, options: {}, strict: true, allowPositionals: true }),
    checkUsage,
  );
  if ('error' in command) return command.error;
  const { positionals } = command.parsed;
  if (positionals.length > 1) return usageError('one folder at most', checkUsage);
  const { notes, lines, exitCode } = await checkConfigFolder(
    configDir(positionals, projectRoot, baseDir),
  );
  // The notes first, so that the problems and the verdict are the last lines on the screen.
  return { lines: [...notes, ...lines], exitCode };
}

export async function runConfigExport(
  args: string[],
  projectRoot: string,
  baseDir: string,
): Promise<CommandResult> {
  const command = parseCommandLine(
    () =>
      parseArgs({
        args,
        options: { out: { type: 'string' } },
        strict: true,
        allowPositionals: true,
      }),
    exportUsage,
  );
  if ('error' in command) return command.error;
  const { positionals, values } = command.parsed;
  if (positionals.length > 1) return usageError('one folder at most', exportUsage);
  if (!values.out) return usageError('--out is required', exportUsage);
  const dir = configDir(positionals, projectRoot, baseDir);
  return exportConfigFolder(dir, resolve(baseDir, values.out));
}

// Lines go to standard output when the command succeeds, to standard error when it does not.
export function finish({ lines, exitCode }: CommandResult): void {
  const stream = exitCode === 0 ? process.stdout : process.stderr;
  for (const line of lines) stream.write(`${line}\n`);
  process.exitCode = exitCode;
}
