import { Category } from '../../core/categories/category';
import { jsonId, jsonRecord, jsonText } from '../../core/http/json-values';
import { vimeoVideoId, youtubeVideoId } from '../../core/articles/video-id';

/** One item of the club's news. */
export class News {
  id: number | string | null;
  title: string | null;
  description: string | null;
  /** HTML markup. */
  content: string | null;
  /** Absolute address (the service applies the image rule), or null. */
  image: string | null;
  /** Only the video id of the link given; null when none was found. */
  video: string | null = null;
  /** True for a Vimeo id, false for a YouTube one; left unset when no id was found. */
  is_vimeo_video?: boolean;
  category: Category | null;
  created_at: string | null;
  updated_at: string | null;

  constructor(
    id: number | string | null = null,
    title: string | null = null,
    description: string | null = null,
    content: string | null = null,
    image: string | null = null,
    videoLink: string | null = null,
    category: Category | null = null,
    created_at: string | null = null,
    updated_at: string | null = null,
  ) {
    this.id = id;
    this.title = title;
    this.description = description;
    this.content = content;
    this.image = image;
    this.extractVideoId(videoLink);
    this.category = category;
    this.created_at = created_at;
    this.updated_at = updated_at;
  }

  static LoadFromJSON(json: unknown): News {
    const record = jsonRecord(json);
    return new News(
      jsonId(record['id']),
      jsonText(record['title']),
      jsonText(record['description']),
      jsonText(record['content']),
      jsonText(record['image']),
      jsonText(record['video']),
      Category.LoadFromJSON(record['category']),
      jsonText(record['created_at']),
      jsonText(record['updated_at']),
    );
  }

  /** Keeps the YouTube id of the link, else its Vimeo id, else null; a bad link never fails the record. */
  extractVideoId(link: string | null | undefined): void {
    const youtube = youtubeVideoId(link);
    if (youtube) {
      this.video = youtube;
      this.is_vimeo_video = false;
      return;
    }
    const vimeo = vimeoVideoId(link);
    this.video = vimeo;
    if (vimeo) {
      this.is_vimeo_video = true;
    }
  }
}
