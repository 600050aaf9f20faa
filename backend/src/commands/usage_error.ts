/** A command line that cannot be run as given; the CLI prints it with the usage text. */
export class UsageError extends Error {}
