// The app's own rules, so that the console says what the app will play.
import { vimeoVideoId, youtubeVideoId } from '../../../../src/app/core/articles/video-id';

export interface FoundVideo {
  site: 'YouTube' | 'Vimeo';
  id: string;
}

/**
 * The video the app finds in a link: a news item's player takes a YouTube id, else a Vimeo one; an
 * announcement's takes YouTube ids only.
 */
export function foundVideo(link: string, kind: 'news' | 'annonces'): FoundVideo | null {
  const youtube = youtubeVideoId(link);
  if (youtube) {
    return { site: 'YouTube', id: youtube };
  }
  const vimeo = kind === 'news' ? vimeoVideoId(link) : null;
  return vimeo ? { site: 'Vimeo', id: vimeo } : null;
}
