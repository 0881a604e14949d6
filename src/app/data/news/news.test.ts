/*
 * Checks how a news record is read from JSON, above all what becomes of its video link and its
 * category. One complete record serves as the base, and each later test changes or removes a
 * single key of it, so a difference in the result comes from that key.
 */
import { Category } from '../../core/categories/category';
import { News } from './news';

describe('News', () => {
  const json = {
    id: 12,
    title: 'Victoire à domicile',
    description: 'Ligne 1\nLigne 2',
    content: '<p>Bravo</p>',
    image: 'https://api/media/news/a.svg',
    video: 'https://youtu.be/dQw4w9WgXcQ',
    category: { id: 3, name: 'Équipe pro' },
    created_at: '2026-03-01T10:00:00Z',
    updated_at: '2026-03-02T10:00:00Z',
  };

  it('reads every field, keeping the YouTube id only', () => {
    const news = News.LoadFromJSON(json);
    expect(news).toMatchObject({
      id: 12,
      title: 'Victoire à domicile',
      description: 'Ligne 1\nLigne 2',
      content: '<p>Bravo</p>',
      image: 'https://api/media/news/a.svg',
      video: 'dQw4w9WgXcQ',
      is_vimeo_video: false,
      created_at: '2026-03-01T10:00:00Z',
      updated_at: '2026-03-02T10:00:00Z',
    });
    expect(news.category).toEqual(new Category(3, 'Équipe pro', true));
  });

  it('marks a Vimeo id', () => {
    // The id is found behind a longer group path too, not just directly after the host.
    const news = News.LoadFromJSON({ ...json, video: 'https://vimeo.com/groups/rugby/videos/76979871' });
    expect(news.video).toBe('76979871');
    expect(news.is_vimeo_video).toBe(true);
  });

  // The second link has one character more than the valid id above; it is refused whole, not cut
  // down to eleven.
  it.each([
    ['no link', null],
    ['a YouTube id of 12 characters', 'https://youtu.be/dQw4w9WgXcQQ'],
    ['a page that is no video', 'https://www.rctv.fr/'],
  ])('keeps no video for %s and still builds the record', (_label, video) => {
    const news = News.LoadFromJSON({ ...json, video });
    expect(news.video).toBeNull();
    // Unset rather than false, since false would say that a YouTube id was found.
    expect(news.is_vimeo_video).toBeUndefined();
    expect(news.title).toBe('Victoire à domicile');
  });

  it('has a null category when the JSON has none', () => {
    // Taking the key out tests an absent category, which is not the same input as a null one.
    const { category: _category, ...withoutCategory } = json;
    expect(News.LoadFromJSON(withoutCategory).category).toBeNull();
  });
});
