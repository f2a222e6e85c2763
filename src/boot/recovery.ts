// What mends a start on a poor connection once the first screen is up, in a chunk of its own
// (the first screen's script stays small): pictures asked for again, and the reload into a new
// release. Its code comes from the release that runs, right after the first screen.
export { retryPicturesInView } from './pictureRetry';
export { reloadAfterRelease } from './release';
