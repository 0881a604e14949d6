import { Category } from '../../core/categories/category';
import { jsonId, jsonRecord, jsonText } from '../../core/http/json-values';
import { youtubeVideoId } from '../../core/articles/video-id';

/** One announcement published by a partner company. */
export class Annonce {
  id: number | string | null = null;
  title: string | null = null;
  description: string | null = null;
  /** HTML markup. */
  content: string | null = null;
  /** An absolute address (the service sets it), or null. */
  image: string | null = null;
  /** A YouTube id of 11 characters, or null. */
  video: string | null = null;
  category: Category | null = null;
  /** The publishing company's name. */
  company: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static LoadFromJSON(json: unknown): Annonce {
    const record = jsonRecord(json);
    const annonce = new Annonce();
    annonce.id = jsonId(record['id']);
    annonce.title = jsonText(record['title']);
    annonce.description = jsonText(record['description']);
    annonce.content = jsonText(record['content']);
    annonce.image = jsonText(record['image']);
    annonce.video = annonce.extractVideoId(jsonText(record['video']));
    annonce.category = Category.LoadFromJSON(record['category']);
    annonce.company = jsonText(record['company']);
    annonce.created_at = jsonText(record['created_at']);
    annonce.updated_at = jsonText(record['updated_at']);
    return annonce;
  }

  /** The YouTube id of the link, or null (no link, no marker, or not 11 characters). */
  extractVideoId(link: string | null | undefined): string | null {
    return youtubeVideoId(link);
  }
}
