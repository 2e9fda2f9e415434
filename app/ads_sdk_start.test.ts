import { fakes } from '../test/fake_platform';
import { audienceConfiguration, startAdsSdk } from './ads_sdk_start';

describe("the ads SDK's start", () => {
  it.each<[Parameters<typeof audienceConfiguration>[0], object]>([
    [{ maxAdContentRating: 'unset', childDirected: 'unset', underAgeOfConsent: 'unset' }, {}],
    [
      { maxAdContentRating: 'G', childDirected: 'unset', underAgeOfConsent: 'unset' },
      { maxAdContentRating: 'G' },
    ],
    [
      { maxAdContentRating: 'unset', childDirected: 'on', underAgeOfConsent: 'off' },
      { childDirected: true, underAgeOfConsent: false },
    ],
  ])('tells the SDK of the audience the build sets: %j', (settings, audience) => {
    expect(audienceConfiguration(settings)).toEqual(audience);
  });

  it('tells the audience before it starts the SDK', async () => {
    const { ads } = fakes();
    const started = startAdsSdk(ads, { maxAdContentRating: 'PG', childDirected: true });
    await Promise.resolve();
    ads.answerInitialize([]);
    await expect(started).resolves.toEqual([]);
    expect(ads.requestConfigurations).toEqual([
      { configuration: { maxAdContentRating: 'PG', childDirected: true }, beforeInitialize: true },
    ]);
  });

  it('tells nothing where nothing is set', async () => {
    const { ads } = fakes();
    const started = startAdsSdk(ads, {});
    ads.answerInitialize([]);
    await started;
    expect(ads.requestConfigurations).toEqual([]);
  });

  it('fails as an initialisation does when the SDK refuses the audience', async () => {
    const { ads } = fakes();
    ads.setRequestConfiguration = () => Promise.reject(new Error('Bad configuration'));
    await expect(startAdsSdk(ads, { childDirected: true })).rejects.toThrow('Bad configuration');
    expect(ads.initializeRequests).toHaveLength(0);
  });
});
