// A configuration file that the app would refuse, or that is missing. Record and key are set
// when the app's decoder named them; `unread` when the file was not read at all.
export interface ConfigProblem {
  file: string;
  record?: string;
  key?: string;
  message: string;
  unread?: true;
}

// A whole object in place of a text would fill the terminal.
const longestShownValue = 60;

export function shown(value: string): string {
  return value.length > longestShownValue ? `${value.slice(0, longestShownValue - 1)}…` : value;
}

export function describeProblem(problem: ConfigProblem): string {
  return `${problem.file}: ${problem.message}`;
}

type Listener = (problems: readonly ConfigProblem[]) => void;

// The problems of the last load of the configuration folder; listeners hear of every change.
export class ConfigProblems {
  private problems: readonly ConfigProblem[] = [];
  private readonly listeners = new Set<Listener>();

  get current(): readonly ConfigProblem[] {
    return this.problems;
  }

  replace(problems: readonly ConfigProblem[]): void {
    if (JSON.stringify(problems) === JSON.stringify(this.problems)) return;
    this.problems = problems;
    this.listeners.forEach((listener) => listener(problems));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// The console line of a change to the configuration folder itself (removed, emptied, back, replaced).
export function printFolderChange(line: string): void {
  console.log(`configuration: ${line}`);
}

// The console lines of the local services: a file that could not be read is answered 404.
export function printProblems(problems: readonly ConfigProblem[]): void {
  if (problems.length === 0) console.log('configuration: every file decodes');
  for (const problem of problems) {
    const served = problem.unread ? 'answered 404' : 'served as it stands';
    console.log(`configuration problem: ${describeProblem(problem)} (${served})`);
  }
}
