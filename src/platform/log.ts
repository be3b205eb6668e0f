export interface Log {
  log(line: string): void;
}

// Plain debug lines without levels.
const debugLog = {
  log(line) {
    console.log(line);
  },
} satisfies Log;

export const { log } = debugLog;
