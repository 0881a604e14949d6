import { PushTags } from './push-client';
import { PUSH_TAGS_KEY, WebPushClient } from './push-client.web';

function readTags(client: WebPushClient): Promise<PushTags> {
  return new Promise((resolve) => client.getTags(resolve));
}

describe('WebPushClient', () => {
  beforeEach(() => localStorage.clear());

  it('answers an empty object on a new device', async () => {
    expect(await readTags(new WebPushClient())).toEqual({});
  });

  it('merges tags sent one by one and several at once, and keeps them across instances', async () => {
    const client = new WebPushClient();
    client.sendTags({ news: 'subscribed', event: 'subscribed' });
    client.sendTag('email', 'zoe@club.fr');
    client.sendTags({ event: 'unsubscribed' });
    expect(await readTags(new WebPushClient())).toEqual({
      news: 'subscribed',
      event: 'unsubscribed',
      email: 'zoe@club.fr',
    });
  });

  it('deletes only the named tags; unknown names are ignored', async () => {
    const client = new WebPushClient();
    client.sendTags({ news: 'subscribed', news_dev: 'subscribed', email: 'a@b.fr' });
    client.deleteTags(['news_dev', 'annonce_dev']);
    expect(await readTags(client)).toEqual({ news: 'subscribed', email: 'a@b.fr' });
  });

  it('keeps its tags under its own key, apart from the app preferences', () => {
    localStorage.setItem('CapacitorStorage.jwt', '"x"');
    new WebPushClient().sendTag('news', 'subscribed');
    expect(JSON.parse(localStorage.getItem(PUSH_TAGS_KEY) ?? 'null')).toEqual({ news: 'subscribed' });
    expect(localStorage.getItem('CapacitorStorage.jwt')).toBe('"x"');
  });

  it('answers through the callback later, not during the call', async () => {
    const client = new WebPushClient();
    const callback = vi.fn();
    client.getTags(callback);
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({}));
  });

  it.each([
    ['text that is not JSON', '{news'],
    ['a list', '["news"]'],
    ['null', 'null'],
  ])('treats a damaged entry (%s) as no tags and replaces it on the next write', async (_label, stored) => {
    localStorage.setItem(PUSH_TAGS_KEY, stored);
    const client = new WebPushClient();
    expect(await readTags(client)).toEqual({});
    client.sendTag('news', 'subscribed');
    expect(await readTags(client)).toEqual({ news: 'subscribed' });
  });

  it('drops values that are not texts', async () => {
    localStorage.setItem(PUSH_TAGS_KEY, JSON.stringify({ news: 'subscribed', event: 1, company: null }));
    expect(await readTags(new WebPushClient())).toEqual({ news: 'subscribed' });
  });
});
