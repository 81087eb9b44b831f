// Enumerations shared across the app. Each area owns the members and wire forms of its own
// enumeration.

/** The methods `HttpService.request` sends. There is no DELETE: deletions are PUT endpoints. */
export enum MethodType {
  Get = 'Get',
  Post = 'Post',
  Put = 'Put',
}

/** A person's gender as the app keeps it; the server's codes are converted where they arrive. */
export enum Gender {
  None = 'None',
  Male = 'Male',
  Female = 'Female',
}

/** The signed-in user's role: a customer ("Custom", the server's 1) or a clerk (any other code). */
export enum Role {
  None = 'None',
  Custom = 'Custom',
  Clerk = 'Clerk',
}

/** Which body the main page shows. */
export enum BottomTabType {
  FindTab = 'FindTab',
  ChatTab = 'ChatTab',
  TimelineTab = 'TimelineTab',
  MineTab = 'MineTab',
}

/** What the find tab shows: the wish finder or the capsule machine. */
export enum FindPageType {
  FindOrder = 'FindOrder',
  GachaMachine = 'GachaMachine',
}

/** The two kinds of capsule a clerk creates; the server codes photo as 1 and voice as 2. */
export enum GachaType {
  photo = 'photo',
  voice = 'voice',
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
