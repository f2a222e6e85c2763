// Command-line options of the relay's bench scripts: `--name value`.

export function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

/** A positive number given as `--name`, or the fallback. */
export function number(name: string, fallback: number): number {
  const v = Number(option(name));
  return Number.isFinite(v) && v > 0 ? v : fallback;
}
