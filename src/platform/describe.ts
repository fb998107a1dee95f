/** The text a failure gives for itself, as one line for the console. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const { name, message } = failure;
    return name && name !== 'Error' ? `${name}: ${message}` : message;
  }
  return String(failure);
}
