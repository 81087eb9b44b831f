// Enumerations shared across the app. Each area owns the members and wire forms of its own
// enumeration.

/** The methods `HttpService.request` sends. There is no DELETE: deletions are PUT endpoints. */
export enum MethodType {
  Get = 'Get',
  Post = 'Post',
  Put = 'Put',
}

/** The two audio handlers of the IM plugin: voice playback and voice recording events. */
export enum NimAudioEventTag {
  PLAYER = 'PLAYER',
  RECORDER = 'RECORDER',
}

/** Where voice clips play. The loudspeaker member keeps its historical spelling; its wire text is "SPEAKER". */
export enum NimAudioOutputMode {
  RECEIVER = 'RECEIVER',
  SPERKER = 'SPEAKER',
}
