// hls.js ships its light build (no subtitles, alternate audio or DRM) without declarations of its
// own; it has the full build's interface.
declare module "hls.js/light" {
  export * from "hls.js";
  export { default } from "hls.js";
}
