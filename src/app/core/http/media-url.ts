import { environment } from '../../../environments/environment';

/**
 * The absolute address of a media path from the backend: the base address written directly in front of the path
 * encoded as a whole URI. An empty or missing path stays as it is.
 */
export function mediaUrl<T extends string | null | undefined>(path: T): string | T {
  if (!path) {
    return path;
  }
  return prefixedMediaUrl(path);
}

/** The base address written directly in front of the path encoded as a whole URI, an empty path included. */
export function prefixedMediaUrl(path: string): string {
  return environment.url + encodeURI(path);
}
