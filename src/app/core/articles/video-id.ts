/**
 * The YouTube id of a video link: the text after the last marker ("youtu.be/", "v/", "e/", "u/<name>/",
 * "embed/" or "v=") up to the first "#", "&" or "?", when it is exactly 11 characters long. The short link's
 * host ends in "e/", so it needs no marker of its own. Null otherwise.
 */
export function youtubeVideoId(link: unknown): string | null {
  if (typeof link !== 'string') {
    return null;
  }
  // The greedy start finds the last place where a marker stands.
  const match = /^.*(?:v\/|e\/|u\/\w+\/|embed\/|v=)([^#&?]*)/s.exec(link);
  return match && match[1].length === 11 ? match[1] : null;
}

/**
 * The Vimeo id of a video link: the digits after "vimeo.com/", optionally behind "channels/<name>/" or
 * "groups/<name>/videos/" (a name of characters from "A" to "z"). Null otherwise.
 */
export function vimeoVideoId(link: unknown): string | null {
  if (typeof link !== 'string') {
    return null;
  }
  const match = /vimeo\.com\/(?:channels\/[A-z]+\/|groups\/[A-z]+\/videos\/)?(\d+)/.exec(link);
  return match ? match[1] : null;
}
