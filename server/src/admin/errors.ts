/** A mistake in how a command was called: its usage is shown and the tool exits with 2. */
export class AdminUsageError extends Error {}

/** A refusal of a well-formed command (an unknown id, a state that does not allow it): exit 1. */
export class AdminRefusal extends Error {}
