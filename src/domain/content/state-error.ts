/** A lookup of an id the catalogue does not hold: an error of data, never a normal case. */
export class StateError extends Error {
  override name = "StateError";
}
