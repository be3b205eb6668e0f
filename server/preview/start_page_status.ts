type Listener = (problems: readonly string[]) => void;

// What the site last answered for the page the app opens first: while that is an error, a
// problem line for the preview's panel and its console, gone once the page answers 2xx.
export class StartPageStatus {
  private problem: string | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly startPage: URL;

  // `startUrl` is the start page's address on the site, as the app opens it.
  constructor(startUrl: string) {
    this.startPage = new URL(startUrl);
  }

  get problems(): readonly string[] {
    return this.problem === undefined ? [] : [this.problem];
  }

  // The site answered `status` for `target`; a redirect says nothing of the page yet.
  answered(target: URL, status: number): void {
    if (target.href !== this.startPage.href) return;
    if (status >= 400) {
      this.set(
        `the start page ${this.startPage.href} answered ${status}: the app opens this address first`,
      );
    } else if (status >= 200 && status < 300) {
      this.set(undefined);
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(problem: string | undefined): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.listeners.forEach((listener) => listener(this.problems));
  }
}

// The console line of each change.
export function printStartPageProblems(problems: readonly string[]): void {
  if (problems.length === 0) console.log('site: the start page answers again');
  for (const problem of problems) console.log(`site problem: ${problem}`);
}
