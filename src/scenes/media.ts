// The one way the scene screens reach the media module, so tests can put a stand-in in its place.
export { mediaComposer, prepareRecorder } from '../platform/media';
