import { folderIdentity } from '../config_service/config_folder';
import { configFiles } from '../config_service/config_files';
import { describeProblem, shown } from '../config_service/config_problems';
import { FileReading, readConfigFolder } from '../config_service/config_reading';
import { unusedKeyNotes } from './config_notes';
import { configWarnings } from './config_warnings';

export interface CommandResult {
  lines: string[];
  exitCode: number;
}

export interface ConfigCheck extends CommandResult {
  readings: FileReading[];
  // What the files hold that the app ignores: told by the check command, apart from its verdict.
  notes: string[];
}

function problemLine({ problem, decodeError }: FileReading): string[] {
  if (!problem) return [];
  if (!decodeError) return [describeProblem(problem)];
  const { record, key, rule, value } = decodeError;
  return [`${problem.file}: ${record}.${key} ${rule}, found ${shown(value)}`];
}

async function isFolder(dir: string): Promise<boolean> {
  return (await folderIdentity(dir)) !== undefined;
}

// The configuration folder as the app's decoders see it: a line for each file the app would
// refuse, a warning for each value it would quietly replace by a default, and a closing verdict;
// apart, a note for each file's keys that the app reads for nothing.
export async function checkConfigFolder(dir: string): Promise<ConfigCheck> {
  if (!(await isFolder(dir))) {
    return { readings: [], notes: [], lines: [`${dir} is not a folder`], exitCode: 1 };
  }
  const readings = await readConfigFolder(dir);
  const failing = readings.filter((reading) => reading.problem).length;
  const verdict =
    failing === 0
      ? `all ${configFiles.length} configuration files in ${dir} decode`
      : `${failing} of the ${configFiles.length} configuration files in ${dir} fail`;
  return {
    readings,
    notes: unusedKeyNotes(readings),
    lines: [...readings.flatMap(problemLine), ...configWarnings(readings), verdict],
    exitCode: failing === 0 ? 0 : 1,
  };
}
