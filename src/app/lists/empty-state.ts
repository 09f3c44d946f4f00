/** What an empty list tells: why it is empty, and what to do about it. */
export interface EmptyState {
  message: string;
  hint: string;
}
