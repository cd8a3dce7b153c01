// The lesson player's settings over Plyr: controls always shown, the five playback rates, the large
// central play button, a 16:9 picture, no autoplay, labels from the catalogue. Everything Plyr would
// fetch from its own CDN (icon sprite, blank video) comes from the app itself or is not used, and
// Plyr's own storage and keyboard handling are off: the lesson page has its own of both.
import type { TFunction } from "i18next";
import type { Options } from "plyr";
// Plyr's package exports do not list its icon sprite, so it is taken from the package's files
// directly and bundled as an asset.
import spriteUrl from "../../../node_modules/plyr/dist/plyr.svg?no-inline";

export const PLAYBACK_RATES = [0.5, 1, 1.25, 1.5, 2];

/** Plyr's texts, in the interface language. Plyr fills `{name}` placeholders itself. */
export function playerLabels(t: TFunction): Record<string, string> {
  return {
    play: t("player.video.play"),
    pause: t("player.video.pause"),
    seek: t("player.video.seek"),
    seekLabel: t("player.video.seekLabel"),
    played: t("player.video.played"),
    buffered: t("player.video.buffered"),
    currentTime: t("player.video.currentTime"),
    duration: t("player.video.duration"),
    volume: t("player.video.volume"),
    mute: t("player.video.mute"),
    unmute: t("player.video.unmute"),
    enterFullscreen: t("player.video.enterFullscreen"),
    exitFullscreen: t("player.video.exitFullscreen"),
    pip: t("player.video.pip"),
    settings: t("player.video.settings"),
    menuBack: t("player.video.menuBack"),
    speed: t("player.video.speed"),
    normal: t("player.video.normal"),
  };
}

export function playerOptions(labels: Record<string, string>): Options {
  return {
    controls: [
      "play-large",
      "play",
      "progress",
      "current-time",
      "mute",
      "volume",
      "settings",
      "pip",
      "fullscreen",
    ],
    settings: ["speed"],
    speed: { selected: 1, options: PLAYBACK_RATES },
    hideControls: false,
    autoplay: false,
    ratio: "16:9",
    clickToPlay: true,
    disableContextMenu: false,
    seekTime: 5,
    keyboard: { focused: false, global: false },
    storage: { enabled: false },
    // Same-origin icons are referenced in place; nothing is fetched or cached for them.
    iconUrl: spriteUrl,
    loadSprite: false,
    // Plyr points a media element it lets go of at this address; empty means no request at all.
    blankVideo: "",
    i18n: labels,
  };
}
