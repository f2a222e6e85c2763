import { getPlatform } from '../index';
import { FakeHttpClient } from './FakeHttp';
import { createFakePlatform } from './index';

describe('createFakePlatform', () => {
  it('installs a fresh set of fakes', async () => {
    const p = createFakePlatform();
    expect(getPlatform()).toBe(p);
    await getPlatform().preferences.setInt('freeStory', 1);
    expect(p.preferences.writes).toEqual([{ key: 'freeStory', value: 1 }]);
    expect(createFakePlatform().preferences).not.toBe(p.preferences);
  });

  it('takes overrides in place of the fakes', () => {
    const http = new FakeHttpClient().answer('https://a/', FakeHttpClient.json(200, {}));
    const p = createFakePlatform({ http });
    expect(getPlatform().http).toBe(http);
    expect(p.http).toBe(http);
  });
});
