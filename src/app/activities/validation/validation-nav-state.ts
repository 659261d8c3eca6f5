/** The navigation state with which the completed-batch face is opened. */
export interface ValidationNavState {
  /** The key of the completed batch, shown in the message. */
  batchName?: string;
  /** Where Next returns to. */
  url?: string;
}
