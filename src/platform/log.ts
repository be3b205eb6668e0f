// Plain debug lines without levels.
export function log(line: string): void {
  console.log(line);
}
