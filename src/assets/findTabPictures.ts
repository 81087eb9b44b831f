import { registerPictures } from './assets';

// The find tab's pictures (the sample avatars, the typing bubble, the waiting microphone), known
// to `assetUrl` once the animations that draw them have loaded.
registerPictures(
  import.meta.glob<string>(['./images/avatar/**', './images/cmpts/**', './images/match-*'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
);
