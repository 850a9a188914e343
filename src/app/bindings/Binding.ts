/** Creates and registers a route's (or the app's) objects, in a fixed order. */
export interface Binding {
  dependencies(): void;
}
