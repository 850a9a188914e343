/** Registered with the home route; the search page keeps its own state and needs nothing here. */
// oxlint-disable-next-line typescript/no-extraneous-class -- the home route registers this type, empty by design
export class SearchController {}
