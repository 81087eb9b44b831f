// Enumerations shared across the app. Each area owns the members and wire forms of its own
// enumeration.

/** The methods `HttpService.request` sends. There is no DELETE: deletions are PUT endpoints. */
export enum MethodType {
  Get = 'Get',
  Post = 'Post',
  Put = 'Put',
}
