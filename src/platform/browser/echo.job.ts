// The jobs port's self-check: answers with what it was given, and where it ran.
export function run(input: unknown): { input: unknown; inWorker: boolean } {
  const scope = globalThis as { document?: unknown };
  return { input, inWorker: scope.document === undefined };
}
