/*
 * Checks that a user's points balance and ledger stay in step. Before each test a client is signed
 * in as the seeded user, and `account` reads both over HTTP. Changes come from a posted
 * replication or straight from the service's states, and the readings taken afterwards must show
 * them.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { seededAccount } from './account-family';
import { commerceFamily } from './commerce-family';
import { analysisRule, pointsFamily } from './points-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

const service = serviceForEachTest();
let api: ApiClient;

beforeEach(() => {
  const token = service.issueSession(seededAccount.userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
});

const get = async (path: string) =>
  (await api.send({ method: 'get', path })).payload as Record<string, unknown>;

/** The balance the points header shows and the newest line of the ledger. */
async function account() {
  const points = await get('/v1/points');
  const ledger = await get('/v1/points/transactions');
  // The ledger is kept newest first, so the first item is the latest change; an empty ledger gives
  // undefined.
  const [newest] = ledger.items as Record<string, unknown>[];
  return { total: points.total_minor as number, newest };
}

describe('the points account', () => {
  it('starts where the seeded ledger ends', async () => {
    const { total, newest } = await account();
    expect(newest?.balance_after_minor).toBe(total);
  });

  it('writes every spending into the ledger, at the balance it leaves', async () => {
    const before = (await account()).total;
    await api.send({
      method: 'post',
      path: '/v1/replications',
      body: { source: { asset_id: 'asset-1' } },
      idempotencyKey: 'replication-1',
    });
    // One call costs 500 + 250 = 750 hundredths, so a balance of 10,000 would drop to 9,250.
    const price = analysisRule.base_minor + analysisRule.unit_minor;
    const { total, newest } = await account();
    expect(total).toBe(before - price);
    expect(newest).toMatchObject({
      type: 'spend',
      amount_minor: -price,
      balance_after_minor: total,
      reason_code: 'replication_generation',
    });
  });

  it('writes a purchase into the same ledger, and nothing for a refused or free charge', async () => {
    const points = service.stateOf(pointsFamily);
    service.stateOf(commerceFamily).grant(seededAccount.userId, 'pack-100');
    const granted = await account();
    expect(granted.newest).toMatchObject({
      type: 'earn',
      amount_minor: 10_000,
      balance_after_minor: granted.total,
    });

    // One hundredth above the balance is the smallest amount the gate refuses for lack of points.
    expect(points.charge(seededAccount.userId, granted.total + 1)).toBe(false);
    // A zero charge succeeds but skips `book`, so the newest entry must still be the purchase.
    expect(points.charge(seededAccount.userId, 0)).toBe(true);
    expect(await account()).toEqual(granted);
  });
});
