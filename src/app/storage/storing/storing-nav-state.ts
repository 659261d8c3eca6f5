/** How the storing screen is opened: the code as the reader or the camera gave it. */
export interface StoringNavState {
  scanContent?: string;
}
