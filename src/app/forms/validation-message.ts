/** A message shown under a field while the field has the error named by `type`. */
export interface ValidationMessage {
  readonly type: string;
  readonly message: string;
}
