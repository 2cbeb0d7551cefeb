// What a caught value says, for the console or a message: its message if it is an Error.
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
