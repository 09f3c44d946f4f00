/**
 * A message shown under a field while the field has the error named by `type`. The first "%s" of
 * `message` takes the `value` a rule attaches to its error, when it attaches one.
 */
export interface ValidationMessage {
  readonly type: string;
  readonly message: string;
}
