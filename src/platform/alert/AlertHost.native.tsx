/** The phone draws alerts natively. */
export function AlertHost() {
  return null;
}
