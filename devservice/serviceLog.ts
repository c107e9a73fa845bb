// Lines the service writes for whoever runs it: on stderr, unless it was started quiet.
let quiet = false

export function setQuiet(value: boolean): void {
  quiet = value
}

export function logLine(line: string): void {
  if (!quiet) console.error(line)
}
